/**
 * A zip archive of stored (uncompressed) entries, made in code so the export
 * download needs no library: what unzip tools and share targets open.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  // Works out in advance what eight single-bit steps do to each possible byte, lowest bit first,
  // so crc32 needs one lookup for each byte.
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The final inversion undoes the starting value, so empty input gives 0. The shift makes the
  // result unsigned, as XOR yields a signed number.
  return (crc ^ 0xffffffff) >>> 0;
}

export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
}

/** The archive of `entries`, in order, dated 1 January 2026 (a fixed date keeps the bytes stable). */
export function makeZip(entries: readonly ZipEntry[]): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const DOS_TIME = 0;
  // The year since 1980 sits above four bits of month and five of day: 46, 1 and 1 pack to 23585.
  const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1;
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = encoder.encode(entry.name);
    const crc = crc32(entry.bytes);
    const local = new Uint8Array(30 + name.length);
    const l = new DataView(local.buffer);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(4, 20, true);
    l.setUint16(6, 0x0800, true); // names in UTF-8
    l.setUint16(8, 0, true); // stored
    l.setUint16(10, DOS_TIME, true);
    l.setUint16(12, DOS_DATE, true);
    l.setUint32(14, crc, true);
    // Stored entries have the same size packed and unpacked, so both fields take the one length.
    l.setUint32(18, entry.bytes.length, true);
    l.setUint32(22, entry.bytes.length, true);
    l.setUint16(26, name.length, true);
    local.set(name, 30);
    const central = new Uint8Array(46 + name.length);
    const d = new DataView(central.buffer);
    d.setUint32(0, 0x02014b50, true);
    d.setUint16(4, 20, true);
    d.setUint16(6, 20, true);
    d.setUint16(8, 0x0800, true);
    d.setUint16(10, 0, true);
    d.setUint16(12, DOS_TIME, true);
    d.setUint16(14, DOS_DATE, true);
    d.setUint32(16, crc, true);
    d.setUint32(20, entry.bytes.length, true);
    d.setUint32(24, entry.bytes.length, true);
    d.setUint16(28, name.length, true);
    // Still the start of this entry's local header, because offset moves on only at the end of the
    // loop.
    d.setUint32(42, offset, true);
    central.set(name, 46);
    locals.push(local, entry.bytes);
    centrals.push(central);
    // A 5-byte name with 10 bytes of content takes 30 + 5 + 10, so the second entry starts at 45.
    offset += local.length + entry.bytes.length;
  }
  const centralSize = centrals.reduce((sum, c) => sum + c.length, 0);
  const end = new Uint8Array(22);
  const e = new DataView(end.buffer);
  e.setUint32(0, 0x06054b50, true);
  e.setUint16(8, entries.length, true);
  e.setUint16(10, entries.length, true);
  e.setUint32(12, centralSize, true);
  // After the loop, offset is the length of all local parts, which is where the central directory
  // begins.
  e.setUint32(16, offset, true);
  // The order has to match the offsets written above: local parts, then the directory, then the
  // end record.
  const parts = [...locals, ...centrals, end];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
