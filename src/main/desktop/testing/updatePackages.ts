// The smallest files each platform's package check accepts, and ways to spoil them.

/** An ELF file marked as an AppImage of type 2 at bytes 8 to 10. */
export function appImageBytes(size = 4096, { type = 2 } = {}): Buffer {
  const bytes = Buffer.alloc(size, 0x41);
  Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0, 0x41, 0x49, type]).copy(bytes);
  return bytes;
}

/** "MZ", the PE header's offset at byte 60, and "PE\0\0" there. */
export function windowsInstallerBytes(
  size = 4096,
  { peOffset = 128, signature = true }: { peOffset?: number; signature?: boolean } = {},
): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.write('MZ', 0, 'latin1');
  bytes.writeUInt32LE(peOffset, 60);
  if (signature && peOffset + 4 <= size) Buffer.from([0x50, 0x45, 0, 0]).copy(bytes, peOffset);
  return bytes;
}

/** A disk image: "koly" where its 512-byte trailer begins. */
export function diskImageBytes(size = 4096): Buffer {
  const bytes = Buffer.alloc(size);
  if (size >= 512) bytes.write('koly', size - 512, 'latin1');
  return bytes;
}

/** A zip archive's local file header signature. */
export function zipBytes(size = 64): Buffer {
  const bytes = Buffer.alloc(size);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes);
  return bytes;
}
