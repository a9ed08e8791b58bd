/**
 * The fixed demo profile. DEMO_TOKEN opens only the demo backend (it is
 * printed in the docs and committed on purpose); the production access key is
 * supplied by the build and never lives in this repository.
 *
 * Shape: a JWT-like text of three base64url segments. The header is
 * {"alg":"HS256","typ":"JWT"}, the payload names the demo and is padded so the
 * whole text is exactly 200 characters, and the signature is HMAC-SHA256 of
 * "header.payload" under the public key DEMO_SIGNING_KEY.
 */
export const DEMO_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9' +
  '.eyJpc3MiOiJ2ZWxrYXJpIiwic3ViIjoiZGVtbyIsIm5vdGUiOiJvcGVucyB0aGUgVmVsa2FyaSBkZW1vIGJhY2tlbmQgb25seSIsInBhZCI6IjAwMDAwIn0' +
  '.MBV8oAZTLs7TOlcqYggdzO5sEv1Kdly_-Xt-GmTM6SA';

/** Public key the demo token is signed with (not a secret). */
export const DEMO_SIGNING_KEY = 'velkari-demo';

export const DEMO_PORT = 8787;
