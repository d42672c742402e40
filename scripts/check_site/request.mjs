// One GET as the app's web view would make it, with a deadline, and the TLS verdict kept apart
// from the answer so that a bad certificate and a wrong answer are reported each on its own.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';

/** An Android web view's own user agent: sites that pick their page by device answer as to a phone. */
const WEB_VIEW_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.0.0 Mobile Safari/537.36';

/**
 * The user agent the app's web view sends: the view's own with the app's token appended, so a site
 * that answers the app differently (no "get our app" banner) answers as it would to the app.
 * @param {string} token NAME/VERSION
 */
export const appUserAgent = (token) => `${WEB_VIEW_USER_AGENT} ${token}`;

const USER_AGENT = appUserAgent('SiteShell/1.0.0');

/** Enough of a page to find its head. */
const BODY_LIMIT = 512 * 1024;

/**
 * @typedef {{ authorized: boolean, error: string | null, subject: string | null, validTo: Date | null }} TlsVerdict
 * @typedef {{ status: number, location: string | null, contentType: string | null, body: string, tls: TlsVerdict | null }} Answer
 */

export class RequestError extends Error {
  /** @param {string} message @param {string} code */
  constructor(message, code) {
    super(message);
    this.code = code;
  }
}

/**
 * What went wrong, in one line a publisher can act on.
 * @param {URL} url
 * @param {{ code?: string, message?: string }} error
 * @param {number} timeoutMs
 */
export function describeFailure(url, error, timeoutMs) {
  const host = url.hostname;
  switch (error.code) {
    case 'TIMEOUT':
      return `no answer from ${host} within ${timeoutMs / 1000} s (timeout)`;
    case 'ENOTFOUND':
      return `DNS failure: no address for ${host}`;
    case 'EAI_AGAIN':
      return `no network: the DNS lookup of ${host} could not be made`;
    case 'ENETUNREACH':
    case 'ENETDOWN':
    case 'EHOSTUNREACH':
      return `no network: ${host} cannot be reached (${error.code})`;
    case 'ECONNREFUSED':
      return `nothing answers at ${url.host} (connection refused)`;
    case 'ECONNRESET':
      return `${host} closed the connection before answering`;
    case 'EPROTO':
      // OpenSSL's answer to a plain http reply where the TLS handshake's was expected.
      if (/wrong version number|http request|packet length too long/i.test(error.message ?? '')) {
        return `${url.host} speaks http, not https: give the port where the site serves https, or write the address with http://`;
      }
      return `the TLS handshake with ${host} failed: ${error.message ?? error.code}`;
    default:
      return `the request to ${host} failed: ${error.message ?? error.code}`;
  }
}

/**
 * @param {URL} url
 * @param {{ timeoutMs: number, userAgent?: string }} options
 * @returns {Promise<Answer>}
 */
export function get(url, { timeoutMs, userAgent = USER_AGENT }) {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    let tls = /** @type {TlsVerdict | null} */ (null);
    // The certificate is judged below, from the socket, so that its verdict does not hide the answer.
    const request = client.get(url, { headers: { 'user-agent': userAgent }, rejectUnauthorized: false });
    const deadline = setTimeout(() => request.destroy(new RequestError('timeout', 'TIMEOUT')), timeoutMs);
    request.on('response', (response) => {
      // Read from the socket once the answer is there: a kept-alive socket the agent hands out again
      // never connects again, and a listener for that would be left on it at every request.
      const socket = /** @type {import('node:tls').TLSSocket} */ (response.socket);
      if (socket.encrypted) {
        const cert = socket.getPeerCertificate();
        tls = {
          authorized: socket.authorized,
          error: socket.authorized ? null : String(socket.authorizationError),
          subject: /** @type {string | undefined} */ (cert?.subject?.CN) ?? null,
          validTo: cert?.valid_to ? new Date(cert.valid_to) : null,
        };
      }
      const chunks = [];
      let size = 0;
      const done = () => {
        clearTimeout(deadline);
        resolve({
          status: response.statusCode ?? 0,
          location: response.headers.location ?? null,
          contentType: response.headers['content-type'] ?? null,
          body: Buffer.concat(chunks).toString('utf8'),
          tls,
        });
      };
      response.on('data', (chunk) => {
        chunks.push(chunk);
        size += chunk.length;
        // The head is all the checks read: a long or endless page need not be waited for.
        if (size >= BODY_LIMIT) {
          done();
          request.destroy();
        }
      });
      response.on('end', done);
      response.on('error', (error) => {
        clearTimeout(deadline);
        reject(error);
      });
    });
    request.on('error', (error) => {
      clearTimeout(deadline);
      reject(error);
    });
  });
}
