import type { TableSource } from '../modules/i18n';

type Chunk = () => Promise<{ default: unknown }>;

/** Loads a chunk by name: the page's `lazy`. */
export type ChunkLoader = <T>(name: string, load: () => Promise<T>) => Promise<T>;

const direct: ChunkLoader = (_name, load) => load();

/** A table source over one lazy chunk per language; the source language and unknown ones have none. */
export function chunkTables(chunks: Readonly<Record<string, Chunk>>, loadChunk: ChunkLoader = direct): TableSource {
  return (lang) => {
    // own keys only: "constructor" or "__proto__" from a host must not reach the prototype
    const chunk = Object.prototype.hasOwnProperty.call(chunks, lang) ? chunks[lang] : undefined;
    return chunk && loadChunk(`catalogue/${lang}`, chunk).then((mod) => mod.default);
  };
}
