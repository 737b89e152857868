export interface PinCheckOptions {
  url: string;
  fingerprints: string[];
  timeoutSeconds: number;
}

export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** In order; absent values already dropped by the caller. */
  headers: [string, string][];
  /** Sent as UTF-8. */
  body?: string;
  /** When given, enforced on the very connection that carries the request. */
  pins?: string[];
  timeoutSeconds?: number;
}

/** Header names are lower case. */
export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyBase64: string;
}

export interface StoreServices {
  google: boolean;
  huawei: boolean;
}

export interface DeviceIntegrity {
  compromised: boolean;
}

/** Codes a rejection of the plugin carries. */
export type TockaNativeErrorCode = 'NOT_PINNED' | 'UNREACHABLE' | 'TIMEOUT' | 'INSECURE_URL' | 'BAD_REQUEST';

export interface TockaNativePlugin {
  check(options: PinCheckOptions): Promise<{ value: 'CONNECTION_SECURE' }>;
  send(request: NativeHttpRequest): Promise<NativeHttpResponse>;
  storeServices(): Promise<StoreServices>;
  integrity(): Promise<DeviceIntegrity>;
}
