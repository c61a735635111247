/** Types that every module shares: outside data, loggers, settings, server replies. */

/** A record of JSON-like values. */
export type Rec = Record<string, unknown>;

/** A logger made by `debug(name)`: one line per call, name + JSON text of the arguments. */
export type Logger = (...args: unknown[]) => void;

/** The page's settings, set by lib/config.js before any module starts. */
export interface OmbaConfig {
  NEARBYPIC: string;
  questionNum: {
    PERSONALITY: Record<number, string>;
    RUSH_ANSWER: Record<number, string> & { FUN: Record<string, number> };
  };
  /** Scheme of server addresses, "https:" shipped, "http:" for the local stand-ins. */
  scheme: string;
  /** Production and staging host names (may carry a port for local stand-ins). */
  hostName: string;
  stageHostName: string;
  /** Content server for pictures (two hosts) and the cloud object store's download host. */
  pictureHosts: string[];
  objectStoreHost: string;
  /** Six fixed default-avatar addresses on the content server; and the package's 64 px default avatar. */
  defaultAvatars: string[];
  defaultAvatar: string;
  /** Built-in anonymous picture for anonymous answers. */
  anonymousAvatar: string;
  helpHost: string;
  downloadPage: string;
  reportServer: string;
  /** Remote update server (empty: no probe), and the version script's path on it (a default when absent). */
  updateServer: string;
  versionScriptPath?: string;
  /** The publisher's public keys (base64 SPKI, ECDSA P-256): an update verifies under any of them. */
  publisherKeys: string[];
  cookieDomain: string;
  imdomain: string;
}

/** Reply envelope of every server. */
export interface Envelope<T = unknown> {
  code: string;
  data?: T;
  msg?: string;
}

/** Completion function of a server request. */
export type Done<T = unknown> = (reply: Envelope<T>) => void;
