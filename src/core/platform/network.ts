/** How the device is connected; "none" means it is not. */
export type ConnectionKind = "wifi" | "cellular" | "none" | "unknown";

/** One reading of the device's connectivity. */
export interface ConnectivityStatus {
  readonly connected: boolean;
  readonly connectionType: ConnectionKind;
}

/**
 * The device's connectivity: on Android the network plugin; in a browser the
 * same plugin, fed by the page's online and offline events (so a test
 * browser taken offline is seen as offline).
 */
export interface Connectivity {
  /** The current reading; may throw when the platform cannot tell. */
  status(): Promise<ConnectivityStatus>;
  /** Every change of connectivity; answers a function that ends the subscription. */
  onChange(listener: (status: ConnectivityStatus) => void): () => void;
}

/** Only a reading of "none" means offline; any kind of link counts as online. */
export function isOnlineStatus(status: ConnectivityStatus): boolean {
  return status.connectionType !== "none";
}

type NetworkModule = typeof import("@capacitor/network");

/**
 * Connectivity through `@capacitor/network`, loaded on first use. The
 * plugin object answers every property, `then` included, so it is never
 * handed through a promise by itself: the module is.
 */
export class CapacitorConnectivity implements Connectivity {
  private module: Promise<NetworkModule> | null = null;

  private load(): Promise<NetworkModule> {
    this.module ??= import("@capacitor/network");
    return this.module;
  }

  async status(): Promise<ConnectivityStatus> {
    const { Network } = await this.load();
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }

  onChange(listener: (status: ConnectivityStatus) => void): () => void {
    let stopped = false;
    let handle: { remove(): Promise<void> } | null = null;
    void this.load()
      .then(({ Network }) =>
        Network.addListener("networkStatusChange", (s) => {
          if (!stopped) listener({ connected: s.connected, connectionType: s.connectionType });
        }),
      )
      .then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      })
      .catch(() => {
        // Without the plugin no change is ever reported; the current reading still works or counts as online.
      });
    return () => {
      stopped = true;
      if (handle) void handle.remove();
    };
  }
}

/** A connectivity that tests switch by hand. */
export class FakeConnectivity implements Connectivity {
  current: ConnectivityStatus;
  /** When set, `status()` throws this error text. */
  failure: string | null = null;
  private readonly listeners = new Set<(status: ConnectivityStatus) => void>();

  constructor(online = true) {
    this.current = online
      ? { connected: true, connectionType: "wifi" }
      : { connected: false, connectionType: "none" };
  }

  status(): Promise<ConnectivityStatus> {
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    return Promise.resolve(this.current);
  }

  onChange(listener: (status: ConnectivityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the reading and tells every subscriber. */
  set(status: ConnectivityStatus | boolean): void {
    this.current =
      typeof status === "boolean"
        ? status
          ? { connected: true, connectionType: "wifi" }
          : { connected: false, connectionType: "none" }
        : status;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let shared: Connectivity | null = null;

/** The app's one connectivity source, created on first use and reused. */
export function connectivity(): Connectivity {
  shared ??= new CapacitorConnectivity();
  return shared;
}

/** Tests only: replace the app's connectivity source (`null` goes back to the plugin). */
export function setConnectivityForTests(source: Connectivity | null): void {
  shared = source;
}
