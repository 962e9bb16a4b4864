"""Draws the app's placeholder icons: a green shield ring on the deep background."""
import math
import struct
import sys
import zlib

DEEP = (0x0B, 0x2D, 0x3D)
GREEN = (0x00, 0xE6, 0x76)


def png(path, size, transparent):
    rows = []
    c = size / 2
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            d = math.hypot(x + 0.5 - c, y + 0.5 - c) / c
            if 0.42 < d < 0.56 or d < 0.22:
                row += bytes(GREEN) + b"\xff"
            elif transparent:
                row += b"\x00\x00\x00\x00"
            else:
                row += bytes(DEEP) + b"\xff"
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))


out = sys.argv[1]
png(f"{out}/icon.png", 512, False)
png(f"{out}/adaptive-icon.png", 512, True)
png(f"{out}/tarnwick_logo.png", 256, True)
