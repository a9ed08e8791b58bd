/*
 * Performs GET requests through Capacitor's native HTTP plugin and translates the outcome into the
 * terms of the port. A body that arrives as base64 text is decoded to bytes, and failures are
 * sorted by the wording of their message, since that is all the code inspects.
 */
import { CapacitorHttp } from '@capacitor/core';
import { SocketError, TimeoutError } from '../errors';
import type { HttpClient } from './port';

// Failures of the platform's HTTP stack that mean the host was not reached.
const socketFailure =
  /UnknownHost|Unable to resolve|ConnectException|Failed to connect|SocketException|Connection reset|No address|ENETUNREACH|ECONNREFUSED|ECONNRESET|EHOSTUNREACH|network is unreachable|NSURLErrorDomain/i;
const timeoutFailure = /SocketTimeout|timed out|timeout/i;

/**
 * `atob` yields one character per byte, with codes 0 to 255, so `AQI=` becomes the bytes 1 and 2.
 */
function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** HTTP through the native stack: no cross-origin limits, and fetch stays unpatched for the cloud SDK. */
export function createNativeHttp(): HttpClient {
  return {
    async get(request) {
      try {
        const response = await CapacitorHttp.request({
          method: 'GET',
          url: request.url,
          headers: { ...request.headers },
          responseType: 'arraybuffer',
          ...(request.timeoutMs === undefined
            ? {}
            : { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs }),
        });
        // Lower-cased names let the `content-type` lookup work however the server spelled the
        // header.
        const headers = Object.fromEntries(
          Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]),
        );
        const data: unknown = response.data;
        const body =
          typeof data === 'string'
            ? base64ToBytes(data)
            : new TextEncoder().encode(JSON.stringify(data ?? ''));
        return { status: response.status, contentType: headers['content-type'] ?? null, body };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // Timeouts are tested first because a message can match both patterns. Without a requested
        // limit, a timeout counts as an unreachable host.
        if (request.timeoutMs !== undefined && timeoutFailure.test(message)) throw new TimeoutError(message);
        if (socketFailure.test(message) || timeoutFailure.test(message)) throw new SocketError(message);
        throw error;
      }
    },
  };
}
