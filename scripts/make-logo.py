"""Draws the splash badge's logo, assets/images/tarnwick_logo.png: a green shield with a T.

Usage: python3 scripts/make-logo.py assets/images

The badge shows it 101 logical pixels wide; 384 pixels keep it sharp at 3x density. Each pixel
averages 4 x 4 samples, so the edges are smooth. Standard library only.
"""
import math
import struct
import sys
import zlib

SIZE = 384
SAMPLES = 4

GREEN = (0x00, 0xE6, 0x76)
LIGHT = (0x64, 0xFF, 0xDA)
DEEP = (0x0B, 0x2D, 0x3D)
WHITE = (0xFF, 0xFF, 0xFF)

# The shield, in units of the image: a top edge arched up in the middle, straight sides, and a
# curve down to the bottom point.
TOP, SHOULDER, BOTTOM, HALF_WIDTH, CREST = 0.13, 0.52, 0.93, 0.36, 0.05
RIM = 0.055


def shield(x, y, inset):
    """True when (x, y) lies inside the shield shrunk by `inset`."""
    dx = abs(x - 0.5)
    half = HALF_WIDTH - inset
    if dx > half:
        return False
    top = TOP + inset + CREST * (dx / HALF_WIDTH) ** 2
    if y < top:
        return False
    if y <= SHOULDER:
        return True
    bottom = BOTTOM - inset * 1.6
    if y > bottom:
        return False
    # The sides close towards the point along a quarter ellipse, squared for a fuller belly.
    share = (y - SHOULDER) / (bottom - SHOULDER)
    return dx <= half * math.sqrt(1 - share**2) * (1 - 0.35 * share)


def monogram(x, y):
    """The T: a bar across and a stem down the middle."""
    bar = 0.30 <= y <= 0.385 and 0.315 <= x <= 0.685
    stem = 0.30 <= y <= 0.74 and 0.455 <= x <= 0.545
    return bar or stem


def mix(a, b, share):
    return tuple(p + (q - p) * share for p, q in zip(a, b))


def colour(x, y):
    """The colour and opacity at a sample point."""
    if not shield(x, y, 0):
        return (0, 0, 0), 0.0
    if not shield(x, y, RIM):
        # The rim runs from the accent green at the top left to the light accent at the bottom.
        return mix(GREEN, LIGHT, min(1.0, max(0.0, (x + y - 0.45) / 1.0))), 1.0
    if monogram(x, y):
        return mix(WHITE, LIGHT, (y - 0.30) / 0.44), 1.0
    # The face, a little lighter towards the top so the shield reads as domed.
    return mix(mix(DEEP, GREEN, 0.18), DEEP, min(1.0, (y - TOP) / 0.8)), 1.0


def pixel(px, py):
    red = green = blue = alpha = 0.0
    for sy in range(SAMPLES):
        for sx in range(SAMPLES):
            x = (px + (sx + 0.5) / SAMPLES) / SIZE
            y = (py + (sy + 0.5) / SAMPLES) / SIZE
            (r, g, b), a = colour(x, y)
            red, green, blue, alpha = red + r * a, green + g * a, blue + b * a, alpha + a
    if alpha == 0:
        return b"\x00\x00\x00\x00"
    # Colours are averaged by coverage, so the edge pixels keep the shape's colour.
    return bytes(round(c / alpha) for c in (red, green, blue)) + bytes([round(255 * alpha / SAMPLES**2)])


def write_png(path):
    rows = b"".join(b"\x00" + b"".join(pixel(x, y) for x in range(SIZE)) for y in range(SIZE))

    def chunk(kind, data):
        body = kind + data
        return struct.pack(">I", len(data)) + body + struct.pack(">I", zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", SIZE, SIZE, 8, 6, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(
            b"\x89PNG\r\n\x1a\n"
            + chunk(b"IHDR", header)
            + chunk(b"IDAT", zlib.compress(rows, 9))
            + chunk(b"IEND", b"")
        )


write_png(f"{sys.argv[1]}/tarnwick_logo.png")
