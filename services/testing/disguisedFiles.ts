// Files that are not pictures, for tests of the uploads: each is named and declared a
// picture ("photo.png", image/png) and must be refused by what its bytes are.
export const DISGUISED_FILES: ReadonlyArray<readonly [what: string, bytes: Buffer]> = [
  ['a Windows executable', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(58), Buffer.from([0x80, 0, 0, 0]), Buffer.alloc(64), Buffer.from('PE\0\0')])],
  ['an ELF file', Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0]), Buffer.alloc(56)])],
  ['an SVG with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>')],
  ['an HTML page', Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>')],
]
