"""Draws the preview's native test ad images: an icon (a lake under a peak) and a landscape media
image of the same scene, both plainly made up so that nobody takes them for a real ad.

    python3 scripts/make-test-ad-images.py src/platform/browser/assets
"""
import math
import struct
import sys
import zlib

SKY_TOP = (0x0F, 0x39, 0x4F)
SKY_LOW = (0x64, 0xFF, 0xDA)
SUN = (0xFF, 0xD5, 0x4F)
FAR_HILL = (0x0D, 0x33, 0x47)
NEAR_HILL = (0x06, 0x1A, 0x25)
LAKE = (0x00, 0xE6, 0x76)


def mix(a, b, t):
    return tuple(round(a[i] + (b[i] - a[i]) * t) for i in range(3))


def scene(u, v):
    """The colour at (u, v), both 0 to 1 from the top left; the picture is 16:9 at u's scale."""
    colour = mix(SKY_TOP, SKY_LOW, min(1.0, v / 0.7))
    if math.hypot(u - 0.72, (v - 0.3) * 0.5625) < 0.07:
        colour = SUN
    if v > 0.62 - 0.25 * max(0.0, 1 - abs(u - 0.35) / 0.3):
        colour = FAR_HILL
    if v > 0.7 + 0.08 * math.sin(u * 9.0):
        colour = NEAR_HILL
    if v > 0.82:
        shimmer = 0.25 * (1 + math.sin(u * 40 + v * 25)) / 2
        colour = mix(LAKE, NEAR_HILL, 0.35 + shimmer)
    return colour


def write_png(path, width, height, pixel):
    rows = []
    for y in range(height):
        row = bytearray([0])
        for x in range(width):
            row += bytes(pixel((x + 0.5) / width, (y + 0.5) / height))
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, 2, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))


out = sys.argv[1]
write_png(f"{out}/test-ad-media.png", 640, 360, scene)
# The icon is the middle of the scene, square.
write_png(f"{out}/test-ad-icon.png", 96, 96, lambda u, v: scene(0.2 + 0.6 * u, 0.25 + 0.75 * v))
