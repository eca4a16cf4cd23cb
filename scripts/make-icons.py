"""Renders the app icon as PNG files (the manifest icon and the favicon) without extra tools."""
import math, struct, sys, zlib

NAVY = (0x03, 0x29, 0x43)
WHITE = (0xff, 0xff, 0xff)

def pixel(x, y, s):
    # Coordinates on the 64-unit grid of strivane-icon.svg.
    u, v = x * 64 / s, y * 64 / s
    r = 16
    cx = min(max(u, r), 64 - r); cy = min(max(v, r), 64 - r)
    if (u - cx) ** 2 + (v - cy) ** 2 > r * r:
        return None
    if (u - 32) ** 2 + (v - 46) ** 2 <= 4.5 ** 2:
        return WHITE
    for radius, centre in ((20, 40), (12.5, 46)):
        d = math.hypot(u - 32, v - centre)
        if abs(d - radius) <= 2 and v < centre - radius * 0.35:
            return WHITE
    return NAVY

def png(size):
    rows = bytearray()
    for y in range(size):
        rows.append(0)
        for x in range(size):
            c = pixel(x + 0.5, y + 0.5, size)
            rows.extend((*c, 255) if c else (0, 0, 0, 0))
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')

if __name__ == '__main__':
    for size, path in ((1024, 'src/assets/imgs/strivane-icon-1024.png'), (64, 'src/favicon.png')):
        open(path, 'wb').write(png(size))
