"""Draws the app's placeholder icons: a green shield ring on the deep background, and the
notification icon in white."""
import math
import os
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
    write_png(path, size, rows)


def write_png(path, size, rows):
    """An 8-bit RGBA PNG from filtered rows (filter byte 0, then the pixels)."""
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))


def notification_icon(path, size):
    """The status bar's small icon: the same emblem in white on transparent, 2 dp clear all round.

    Android draws small icons from their alpha channel alone, so the edges are smoothed in the
    alpha only (4 x 4 samples a pixel) and every pixel stays white.
    """
    samples = 4
    live = size * 20 / 24
    c = size / 2
    rows = []
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            inside = 0
            for sy in range(samples):
                for sx in range(samples):
                    px = x + (sx + 0.5) / samples
                    py = y + (sy + 0.5) / samples
                    d = math.hypot(px - c, py - c) / (live / 2)
                    if 0.62 < d < 1.0 or d < 0.36:
                        inside += 1
            row += b"\xff\xff\xff" + bytes([round(255 * inside / samples**2)])
        rows.append(bytes(row))
    write_png(path, size, rows)


out = sys.argv[1]
png(f"{out}/icon.png", 512, False)
png(f"{out}/adaptive-icon.png", 512, True)
os.makedirs(f"{out}/notification-icon", exist_ok=True)
for density, size in (("mdpi", 24), ("hdpi", 36), ("xhdpi", 48), ("xxhdpi", 72), ("xxxhdpi", 96)):
    notification_icon(f"{out}/notification-icon/{density}.png", size)
