// The device's connection, from @react-native-community/netinfo. On Android the library's native
// side follows the default network through ConnectivityManager and decides reachability itself
// (the network has the INTERNET and VALIDATED capabilities and is not suspended), so its own
// probe of a Google address never runs; it sends an event only when the connection's type or
// reachability changes.
import NetInfo from '@react-native-community/netinfo';

/** The device's connection as Android reports it. */
export interface ConnectionState {
  /** "none", "unknown" (before Android has told, or a transport the library does not name), "wifi", "cellular", … */
  type: string;
  /** A network is there; false for "none" and "unknown". */
  isConnected: boolean | null;
  /** The network reaches the internet (Android validated it); null or undefined: not known. */
  isInternetReachable: boolean | null | undefined;
}

/** The device's connection. */
export interface Connectivity {
  /**
   * Calls `listener` with the connection's state soon after subscribing (the first subscriber
   * of the process may get it more than once) and then at each change; returns the remover.
   */
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

export const connectivity: Connectivity = {
  subscribe: (listener) =>
    NetInfo.addEventListener(({ type, isConnected, isInternetReachable }) =>
      listener({ type, isConnected, isInternetReachable }),
    ),
};
