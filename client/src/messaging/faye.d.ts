// The part of the faye package that this project uses (it ships no types).
// The same module serves the browser build and Node.
declare module 'faye' {
  export interface FayeMessage {
    channel: string;
    clientId?: string;
    /**
     * One channel or several in a single message, so a reader must handle both forms, as the
     * pub/sub connection does by wrapping a lone string in an array.
     */
    subscription?: string | string[];
    id?: string;
    data?: unknown;
    ext?: Record<string, unknown>;
    error?: string;
    successful?: boolean;
    [key: string]: unknown;
  }

  // Either hook may be left out. The function that passes the message on arrives in `rest`: until
  // it is called the message goes no further, and calling it with null drops the message.
  export interface FayeExtension {
    incoming?(message: FayeMessage, ...rest: unknown[]): void;
    outgoing?(message: FayeMessage, ...rest: unknown[]): void;
  }

  export interface FayeSubscription {
    cancel(): void;
    /**
     * Makes a subscription promise-like: onSuccess runs once the server has accepted it, onError
     * when the server refuses.
     */
    then(onSuccess?: () => void, onError?: (error: unknown) => void): unknown;
  }

  export interface FayeClient {
    subscribe(channel: string, callback: (data: unknown) => void): FayeSubscription;
    publish(channel: string, data: unknown): { then(onSuccess?: () => void, onError?: (error: unknown) => void): unknown };
    addExtension(extension: FayeExtension): void;
    on(event: string, callback: () => void): void;
    disconnect(): void;
  }

  export interface FayeNodeAdapter {
    attach(server: unknown): void;
    addExtension(extension: FayeExtension): void;
    getClient(): FayeClient;
    close(): void;
    on(event: string, callback: (...args: unknown[]) => void): void;
  }

  const Faye: {
    Client: new (endpoint: string, options?: Record<string, unknown>) => FayeClient;
    NodeAdapter: new (options: { mount: string; timeout?: number; maxLength?: number }) => FayeNodeAdapter;
  };
  export default Faye;
}
