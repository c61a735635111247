/**
 * Bridge call to the host app: a hidden frame navigates to varlo://<method>?json=<record>.
 * The host intercepts the navigation (nothing loads); the frame is removed 100 ms later.
 */
import type { Logger, Rec } from '../types';
import { afterPaintOnceDrawn } from '../after-paint';

export type Transport = (method: string, record: Rec) => void;

export interface TransportDeps {
  log: Logger;
  doc?: Document;
}

/** How long a frame stays in the page; the host reads the navigation well within it. */
export const FRAME_LIFETIME_MS = 100;

export function createTransport({ log, doc = document }: TransportDeps): Transport {
  return (method, record) => {
    log('start', method, record);
    let json: string;
    try {
      json = JSON.stringify(record);
    } catch (err) {
      // A record that has no JSON text (a cycle) cannot travel; the caller's page goes on.
      log('error bridge record', method, String(err));
      return;
    }
    // A frame costs its own layout: one a tap leads to is added after the frame answering the tap.
    afterPaintOnceDrawn(() => {
      const frame = doc.createElement('iframe');
      frame.style.display = 'none';
      frame.setAttribute('src', `varlo://${method}?json=${encodeURIComponent(json)}`);
      (doc.body ?? doc.documentElement).appendChild(frame);
      setTimeout(() => frame.remove(), FRAME_LIFETIME_MS);
    });
  };
}
