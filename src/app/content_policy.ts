/**
 * index.html's policy admits connections and images over HTTPS in general,
 * because the service's address is a build setting it cannot name. Once the
 * build's address is known this adds a second policy that admits only the
 * app's own origin and the service's; the browser enforces both, so the
 * stricter one decides. Added before the first request is sent.
 */
export function servicePolicy(serviceUrl: string): string {
  const origin = new URL(serviceUrl).origin;
  return `connect-src 'self' ${origin}; img-src 'self' ${origin} data:`;
}

export function confineToService(serviceUrl: string, doc: Document = document): void {
  const meta = doc.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = servicePolicy(serviceUrl);
  doc.head.appendChild(meta);
}
