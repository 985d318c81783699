/**
 * index.html's policy admits connections over HTTPS in general, because the
 * service's address is a build setting it cannot name. Once the build's
 * address is known this adds a second policy that admits connections only to
 * the app's own origin and the service's; the browser enforces both, so the
 * stricter one decides. Added before the first request is sent.
 *
 * Images are the exception: an institute's logo and the pictures of its
 * questions may sit on any HTTPS host (a storage bucket, a content network),
 * so images are admitted from the app, the service (which may be plain HTTP
 * in a test build), any HTTPS host and inline data. An image runs nothing and
 * its address never carries the session.
 */
export function servicePolicy(serviceUrl: string): string {
  const origin = new URL(serviceUrl).origin;
  return `connect-src 'self' ${origin}; img-src 'self' ${origin} https: data:`;
}

export function confineToService(serviceUrl: string, doc: Document = document): void {
  const meta = doc.createElement("meta");
  meta.httpEquiv = "Content-Security-Policy";
  meta.content = servicePolicy(serviceUrl);
  doc.head.appendChild(meta);
}
