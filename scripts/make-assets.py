#!/usr/bin/env python3
"""Draws the app's placeholder pictures and tones. Run from the project root; needs `lame` for the MP3s."""
import math
import os
import struct
import subprocess
import tempfile
import wave
import zlib

ROOT = os.path.join(os.path.dirname(__file__), '..', 'public', 'assets')


def png(path, width, height, pixel):
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(pixel(x, y))
    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(rows), 9)) + chunk(b'IEND', b'')
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(data)


def mix(a, b, t):
    return tuple(round(a[i] + (b[i] - a[i]) * t) for i in range(len(a)))


def placeholder(x, y):
    # A grey card with a sun and two hills: the usual "picture goes here" sign.
    bg, fg = (238, 238, 238, 255), (200, 200, 200, 255)
    if (x - 130) ** 2 + (y - 70) ** 2 < 18 ** 2:
        return fg
    if 95 + 0.9 * abs(x - 70) < y < 160 and 20 < x < 180:
        return fg
    if 110 + 0.7 * abs(x - 135) < y < 160 and 20 < x < 180:
        return fg
    return bg


def app_bar(x, _y):
    return mix((88, 98, 246, 255), (123, 131, 255, 255), x / 1124)


def avatar(x, y):
    c = 64
    d = math.hypot(x - c, y - c)
    if d > 63:
        return (0, 0, 0, 0)
    if math.hypot(x - c, y - 50) < 22 or (y > 80 and math.hypot((x - c) / 1.3, y - 118) < 38):
        return (255, 255, 255, 255)
    return (176, 190, 205, 255)


def tone(path, parts, rate=22050):
    """parts: (seconds, [frequencies]) pieces; an empty list is silence."""
    frames = bytearray()
    for seconds, freqs in parts:
        n = int(seconds * rate)
        for i in range(n):
            fade = min(1.0, i / 200, (n - i) / 200)
            v = sum(math.sin(2 * math.pi * f * i / rate) for f in freqs) / max(1, len(freqs))
            frames.extend(struct.pack('<h', int(v * fade * 0.5 * 32767)))
    with tempfile.TemporaryDirectory() as tmp:
        wav = os.path.join(tmp, 't.wav')
        with wave.open(wav, 'wb') as w:
            w.setnchannels(1)
            w.setsampwidth(2)
            w.setframerate(rate)
            w.writeframes(bytes(frames))
        os.makedirs(os.path.dirname(path), exist_ok=True)
        subprocess.run(['lame', '--quiet', '-b', '64', wav, path], check=True)



# ---- the call screens' pictures -------------------------------------------------------------------
# Shapes are tests on unit coordinates (0..1 across the picture); each pixel is sampled 4 x 4 times so the
# edges are smooth. A picture is a list of (colour, shape) layers painted bottom to top.

def over(dst, src, cover):
    a = src[3] / 255 * cover
    out_a = a + dst[3] / 255 * (1 - a)
    if out_a == 0:
        return (0, 0, 0, 0)
    rgb = tuple(round((src[i] * a + dst[i] * dst[3] / 255 * (1 - a)) / out_a) for i in range(3))
    return rgb + (round(out_a * 255),)


def painter(size, layers, samples=4):
    step = 1 / samples

    def pixel(x, y):
        out = (0, 0, 0, 0)
        for colour, shape in layers:
            hits = 0
            for i in range(samples):
                for j in range(samples):
                    if shape((x + (i + 0.5) * step) / size, (y + (j + 0.5) * step) / size):
                        hits += 1
            if hits:
                out = over(out, colour, hits / samples ** 2)
        return out
    return pixel


def seg_dist(u, v, a, b):
    (ax, ay), (bx, by) = a, b
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(u - ax - t * dx, v - ay - t * dy)


def disc(cx, cy, r):
    return lambda u, v: math.hypot(u - cx, v - cy) <= r


def capsule(a, b, r):
    return lambda u, v: seg_dist(u, v, a, b) <= r


def box(x0, y0, x1, y1):
    return lambda u, v: x0 <= u <= x1 and y0 <= v <= y1


def arc(cx, cy, r, width, start, end):
    """A ring piece; angles in degrees, counter-clockwise from the right, y pointing up."""
    def inside(u, v):
        if abs(math.hypot(u - cx, v - cy) - r) > width / 2:
            return False
        ang = math.degrees(math.atan2(cy - v, u - cx)) % 360
        return start <= ang <= end if start <= end else ang >= start or ang <= end
    return inside


def union(*shapes):
    return lambda u, v: any(s(u, v) for s in shapes)


def rotated(shape, degrees, cx=0.5, cy=0.5):
    c, s = math.cos(math.radians(degrees)), math.sin(math.radians(degrees))
    return lambda u, v: shape(cx + (u - cx) * c + (v - cy) * s, cy - (u - cx) * s + (v - cy) * c)


WHITE = (255, 255, 255, 255)
DARK = (34, 34, 34, 255)
GLASS = (255, 255, 255, 70)


def handset():
    # A receiver seen from the side: the grip is a thick arc, the ear and mouth pieces hang from its ends.
    return union(
        arc(0.5, 0.72, 0.25, 0.10, 32, 148),
        capsule((0.70, 0.55), (0.77, 0.65), 0.08),
        capsule((0.30, 0.55), (0.23, 0.65), 0.08),
    )


def microphone():
    return union(
        capsule((0.5, 0.30), (0.5, 0.46), 0.085),
        arc(0.5, 0.44, 0.15, 0.035, 180, 360),
        box(0.483, 0.58, 0.517, 0.68),
        box(0.40, 0.665, 0.60, 0.70),
    )


def speaker(waves):
    def cone(u, v):
        return 0.37 <= u <= 0.51 and abs(v - 0.5) <= 0.075 + (u - 0.37) / 0.14 * 0.11
    parts = [box(0.27, 0.425, 0.38, 0.575), cone]
    if waves:
        parts += [arc(0.50, 0.5, 0.11, 0.035, 315, 45), arc(0.50, 0.5, 0.20, 0.035, 315, 45)]
    return union(*parts)


def camera():
    def lens(u, v):
        return 0.61 <= u <= 0.76 and abs(v - 0.5) <= 0.05 + (u - 0.61) / 0.15 * 0.09
    return union(capsule((0.31, 0.44), (0.31, 0.56), 0.05), box(0.26, 0.40, 0.59, 0.60), capsule((0.54, 0.44), (0.54, 0.56), 0.05), lens)


def slash_layers(under, colour):
    # The bar gets an outline of the background colour so it reads as crossing the glyph.
    return [(under, capsule((0.28, 0.26), (0.72, 0.74), 0.055)), (colour, capsule((0.28, 0.26), (0.72, 0.74), 0.03))]


def round_button(path, background, glyph_colour, glyph, extra=()):
    size = 192
    layers = [(background, disc(0.5, 0.5, 0.48)), (glyph_colour, glyph)] + list(extra)
    png(path, size, size, painter(size, layers))


def answer_button(path):
    round_button(path, (52, 199, 89, 255), WHITE, rotated(handset(), -135, 0.5, 0.56))


def hang_up_button(path):
    round_button(path, (255, 59, 48, 255), WHITE, handset())


def mic_live_button(path):
    # Shown while the microphone is live: a tap mutes it.
    round_button(path, GLASS, WHITE, microphone())


def mic_muted_button(path):
    round_button(path, WHITE, DARK, microphone(), slash_layers(WHITE, DARK))


def speaker_off_button(path):
    # Shown while the earpiece plays: a tap turns the loudspeaker on.
    round_button(path, GLASS, WHITE, speaker(False))


def speaker_on_button(path):
    round_button(path, WHITE, DARK, speaker(True))


def camera_off_button(path):
    round_button(path, GLASS, WHITE, camera(), slash_layers((120, 120, 120, 255), WHITE))


def default_portrait(path):
    size = 300
    head = disc(0.5, 0.40, 0.17)
    shoulders = lambda u, v: v >= 0.62 and math.hypot((u - 0.5) / 1.25, v - 0.95) <= 0.33
    corners = lambda u, v: math.hypot(max(abs(u - 0.5) - 0.42, 0), max(abs(v - 0.5) - 0.42, 0)) <= 0.08
    card = (176, 190, 205, 255)
    png(path, size, size, painter(size, [(card, corners), (WHITE, lambda u, v: corners(u, v) and (head(u, v) or shoulders(u, v)))], 3))


png(os.path.join(ROOT, 'common', 'placeholder.png'), 200, 200, placeholder)
png(os.path.join(ROOT, 'tabbar', 'appbarrimg.png'), 1125, 168, app_bar)
png(os.path.join(ROOT, 'images', 'user_avatar', 'user_avatar_0.png'), 128, 128, avatar)
# The ring: two short two-tone bursts, then a pause; it is played on repeat.
ring = [(0.4, [440, 480]), (0.2, []), (0.4, [440, 480]), (1.6, [])]
tone(os.path.join(ROOT, 'sound', '5363.mp3'), ring)
# The call-out tone: one long beep and a pause, played once per start.
tone(os.path.join(ROOT, 'sound', '5351.mp3'), [(1.0, [425]), (2.0, [])])

answer_button(os.path.join(ROOT, 'jieting.png'))
hang_up_button(os.path.join(ROOT, 'guaduan.png'))
mic_live_button(os.path.join(ROOT, 'guanyuyin.png'))
mic_muted_button(os.path.join(ROOT, 'kaiyuyin.png'))
speaker_off_button(os.path.join(ROOT, 'miantikai.png'))
speaker_on_button(os.path.join(ROOT, 'miantiguan.png'))
camera_off_button(os.path.join(ROOT, 'guanshexiang.png'))
default_portrait(os.path.join(ROOT, 'default_portrait.png'))

# ---- the home shell, the sign-in screen and the incoming-call screen ---------------------------------

GREY = (153, 153, 153, 255)
ORANGE = (235, 123, 85, 255)
CLEAR = (0, 0, 0, 0)


def rounded_box(x, y, x0, y0, x1, y1, r):
    """Whether (x, y) lies in the box with corners rounded by r."""
    if not (x0 <= x <= x1 and y0 <= y <= y1):
        return False
    cx = min(max(x, x0 + r), x1 - r)
    cy = min(max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def tab_grid(colour):
    # Workbench: four rounded tiles.
    def draw(x, y):
        for bx in (8, 40):
            for by in (8, 40):
                if rounded_box(x, y, bx, by, bx + 24, by + 24, 6):
                    return colour
        return CLEAR
    return draw


def tab_chat(colour):
    # Chat: a speech bubble with three dots.
    def draw(x, y):
        if any((x - cx) ** 2 + (y - 32) ** 2 < 16 for cx in (22, 36, 50)):
            return CLEAR
        if rounded_box(x, y, 6, 10, 66, 52, 14):
            return colour
        if 14 <= x <= 30 and 50 <= y <= 64 and (y - 50) <= (30 - x):
            return colour
        return CLEAR
    return draw


def tab_contacts(colour):
    # Contacts: two people.
    def person(x, y, cx, cy, s):
        return math.hypot(x - cx, y - cy) < 9 * s or (y > cy + 10 * s and math.hypot((x - cx) / 1.4, y - (cy + 30 * s)) < 16 * s)
    def draw(x, y):
        if y > 64:
            return CLEAR
        if person(x, y, 28, 18, 1.0) or person(x, y, 50, 24, 0.8):
            return colour
        return CLEAR
    return draw


def tab_me(colour):
    # Me: one person in a ring.
    def draw(x, y):
        d = math.hypot(x - 36, y - 36)
        if 29 < d < 34:
            return colour
        if math.hypot(x - 36, y - 28) < 9 or (y > 40 and math.hypot((x - 36) / 1.3, y - 56) < 13 and d < 29):
            return colour
        return CLEAR
    return draw


def login_bg(x, y):
    # A sky fading to the app's blue, with a sun and the outline of a school building on a hill.
    sky = mix((123, 131, 255, 255), (198, 214, 255, 255), y / 849)
    if (x - 860) ** 2 + (y - 210) ** 2 < 90 ** 2:
        return (255, 214, 140, 255)
    hill = 700 + 60 * math.cos((x - 560) / 360)
    if y > hill:
        return mix((120, 196, 150, 255), (86, 160, 118, 255), (y - hill) / 200)
    if 330 <= x <= 790 and 470 <= y <= hill:
        if any(bx <= x <= bx + 60 and 520 <= y <= 580 for bx in range(375, 700, 105)):
            return (170, 200, 240, 255)
        if 525 <= x <= 595 and y >= 610:
            return (196, 120, 90, 255)
        return (250, 250, 252, 255)
    if 330 <= x <= 790 and 400 <= y < 470 and abs(x - 560) <= (y - 400) * 3.3:
        return ORANGE
    return sky



for name, glyph in (('gzt', tab_grid), ('qrv', tab_chat), ('txl', tab_contacts), ('wd', tab_me)):
    png(os.path.join(ROOT, 'tabbar', name + '-off.png'), 72, 72, glyph(GREY))
    png(os.path.join(ROOT, 'tabbar', name + '-on.png'), 72, 72, glyph(ORANGE))
png(os.path.join(ROOT, 'login', 'login_bg.png'), 1125, 850, login_bg)


# ---- the forms' picture grids -------------------------------------------------------------------------

def add_picture(x, y):
    # The add cell: a light card with a dashed border and a grey plus.
    size = 200
    if not rounded_box(x, y, 0, 0, size - 1, size - 1, 16):
        return CLEAR
    inner = rounded_box(x, y, 3, 3, size - 4, size - 4, 13)
    if not inner:
        along = x if y < 4 or y > size - 5 else y
        return (200, 200, 200, 255) if (along // 12) % 2 == 0 else (245, 245, 245, 255)
    if (abs(x - 99.5) <= 4 and 60 <= y <= 139) or (abs(y - 99.5) <= 4 and 60 <= x <= 139):
        return (180, 180, 180, 255)
    return (245, 245, 245, 255)


png(os.path.join(ROOT, 'work', 'add.png'), 200, 200, add_picture)


# ---- the workbench and the school-office screens -----------------------------------------------------

def workbench_pictures():
    work = os.path.join(ROOT, 'work')

    def tile_layers(colour, glyph, glyph_colour=WHITE):
        rounded = lambda u, v: math.hypot(max(abs(u - 0.5) - 0.34, 0), max(abs(v - 0.5) - 0.34, 0)) <= 0.12
        return [(colour, rounded), (glyph_colour, lambda u, v: rounded(u, v) and glyph(u, v))]

    def ring(cx, cy, r, w):
        return lambda u, v: abs(math.hypot(u - cx, v - cy) - r) <= w / 2

    def minus(a, b):
        return lambda u, v: a(u, v) and not b(u, v)

    def person(cx=0.5, cy=0.5, s=1.0):
        return union(disc(cx, cy - 0.12 * s, 0.10 * s),
                     lambda u, v: v >= cy + 0.02 * s and math.hypot((u - cx) / 1.3, v - (cy + 0.24 * s)) <= 0.2 * s and v <= cy + 0.24 * s)

    def page_lines(x0, x1, ys):
        return union(*[box(x0, y - 0.02, x1, y + 0.02) for y in ys])

    sheet = minus(box(0.30, 0.24, 0.70, 0.76), page_lines(0.37, 0.63, (0.38, 0.50, 0.62)))
    calendar = union(minus(box(0.28, 0.30, 0.72, 0.74), box(0.32, 0.42, 0.68, 0.70)), box(0.28, 0.30, 0.72, 0.40),
                     box(0.37, 0.24, 0.41, 0.34), box(0.59, 0.24, 0.63, 0.34),
                     box(0.37, 0.48, 0.45, 0.56), box(0.55, 0.48, 0.63, 0.56), box(0.37, 0.60, 0.45, 0.66))
    pin = union(minus(disc(0.5, 0.42, 0.17), disc(0.5, 0.42, 0.07)),
                lambda u, v: 0.42 <= v <= 0.76 and abs(u - 0.5) <= 0.16 * (0.76 - v) / 0.34 and not (math.hypot(u - 0.5, v - 0.42) <= 0.07))
    bars = union(box(0.28, 0.55, 0.36, 0.72), box(0.42, 0.42, 0.50, 0.72), box(0.56, 0.30, 0.64, 0.72), box(0.26, 0.74, 0.74, 0.77))
    thermo = union(minus(capsule((0.5, 0.28), (0.5, 0.58), 0.08), capsule((0.5, 0.30), (0.5, 0.56), 0.035)),
                   disc(0.5, 0.66, 0.12), box(0.47, 0.44, 0.53, 0.62), box(0.60, 0.32, 0.68, 0.35), box(0.60, 0.42, 0.68, 0.45))
    bell = union(lambda u, v: 0.30 <= v <= 0.64 and abs(u - 0.5) <= 0.12 + (v - 0.30) * 0.3 and math.hypot(u - 0.5, v - 0.40) >= 0 and
                 (v >= 0.40 or math.hypot(u - 0.5, v - 0.40) <= 0.12),
                 box(0.26, 0.64, 0.74, 0.68), disc(0.5, 0.73, 0.05), disc(0.5, 0.27, 0.04))
    folder = union(box(0.26, 0.36, 0.74, 0.72), box(0.26, 0.30, 0.46, 0.38))
    check = union(capsule((0.32, 0.52), (0.45, 0.65), 0.045), capsule((0.45, 0.65), (0.70, 0.36), 0.045))
    flag = union(box(0.32, 0.26, 0.36, 0.76), lambda u, v: 0.28 <= v <= 0.54 and 0.36 <= u <= 0.70 - 0.08 * math.sin((v - 0.28) / 0.26 * math.pi))
    book = union(minus(box(0.28, 0.28, 0.72, 0.72), box(0.48, 0.28, 0.52, 0.72)), box(0.26, 0.70, 0.74, 0.74))
    pen = union(rotated(box(0.44, 0.24, 0.56, 0.64), -40), rotated(lambda u, v: 0.64 <= v <= 0.76 and abs(u - 0.5) <= 0.06 * (0.76 - v) / 0.12, -40),
                box(0.28, 0.74, 0.72, 0.77))
    door = union(minus(box(0.32, 0.24, 0.62, 0.76), box(0.37, 0.29, 0.57, 0.76)), capsule((0.50, 0.50), (0.74, 0.50), 0.03),
                 capsule((0.74, 0.50), (0.66, 0.42), 0.03), capsule((0.74, 0.50), (0.66, 0.58), 0.03))
    clock = union(ring(0.5, 0.5, 0.22, 0.05), capsule((0.5, 0.5), (0.5, 0.36), 0.03), capsule((0.5, 0.5), (0.61, 0.56), 0.03))
    bubble = union(minus(lambda u, v: math.hypot(max(abs(u - 0.5) - 0.14, 0), max(abs(v - 0.46) - 0.08, 0)) <= 0.1,
                         page_lines(0.38, 0.62, (0.42, 0.52))),
                   lambda u, v: 0.60 <= v <= 0.72 and 0.36 <= u <= 0.46 - (v - 0.60) * 0.8)
    card = union(minus(box(0.24, 0.30, 0.76, 0.70), box(0.28, 0.34, 0.72, 0.66)), person(0.38, 0.50, 0.6), page_lines(0.50, 0.66, (0.44, 0.52, 0.60)))
    heart = union(disc(0.41, 0.42, 0.11), disc(0.59, 0.42, 0.11), lambda u, v: 0.42 <= v <= 0.74 and abs(u - 0.5) <= 0.2 * (0.74 - v) / 0.32 + 0.0)
    heart_cross = minus(heart, union(box(0.47, 0.36, 0.53, 0.60), box(0.38, 0.45, 0.62, 0.51)))

    tiles = {
        'student': ((88, 140, 246, 255), person()),
        'activity': ((245, 141, 74, 255), flag),
        'homework': ((72, 186, 126, 255), book),
        'write': ((143, 108, 240, 255), pen),
        'crx': ((38, 177, 196, 255), door),
        'xsqj': ((247, 115, 96, 255), calendar),
        'dwgj': ((239, 83, 80, 255), pin),
        'cj': ((66, 133, 244, 255), bars),
        'tw': ((236, 100, 150, 255), thermo),
        'tz': ((255, 167, 38, 255), bell),
        'qj': ((102, 187, 106, 255), calendar),
        'wj': ((79, 155, 232, 255), folder),
        'sp': ((126, 87, 194, 255), check),
        'qd': ((41, 182, 160, 255), clock),
        'xspy': ((255, 138, 101, 255), bubble),
        'jcda': ((92, 124, 232, 255), card),
        'jkda': ((240, 98, 146, 255), heart_cross),
    }
    for name, (colour, glyph) in tiles.items():
        png(os.path.join(work, name + '.png'), 144, 144, painter(144, tile_layers(colour, glyph), 3))

    # The header's band behind the school's name.
    png(os.path.join(work, 'work-bg.png'), 1125, 240, lambda x, y: mix((88, 98, 246, 255), (130, 110, 255, 255), (x / 1124 + y / 239) / 2))
    magnifier = union(ring(0.44, 0.44, 0.22, 0.08), capsule((0.60, 0.60), (0.78, 0.78), 0.05))
    png(os.path.join(work, 'search.png'), 72, 72, painter(72, [(WHITE, magnifier)]))
    megaphone = union(box(0.18, 0.40, 0.32, 0.60), lambda u, v: 0.32 <= u <= 0.70 and abs(v - 0.5) <= 0.10 + (u - 0.32) * 0.45,
                      arc(0.70, 0.5, 0.16, 0.05, 300, 60))
    png(os.path.join(work, 'tag.png'), 72, 72, painter(72, [(ORANGE, megaphone)]))
    png(os.path.join(work, 'time.png'), 48, 48, painter(48, [((170, 170, 170, 255), clock)]))
    thumb = union(box(0.18, 0.46, 0.32, 0.80),
                  lambda u, v: 0.36 <= u <= 0.80 and 0.46 <= v <= 0.80 and math.hypot(max(abs(u - 0.58) - 0.16, 0), max(abs(v - 0.63) - 0.11, 0)) <= 0.06,
                  capsule((0.40, 0.48), (0.52, 0.22), 0.06))
    png(os.path.join(work, 'good.png'), 60, 60, painter(60, [((170, 170, 170, 255), thumb)]))
    png(os.path.join(work, 'good-on.png'), 60, 60, painter(60, [(ORANGE, thumb)]))
    png(os.path.join(ROOT, 'home', 'good.png'), 60, 60, painter(60, [((244, 67, 54, 255), thumb)]))
    # The search form's field icons.
    number = union(capsule((0.40, 0.22), (0.34, 0.78), 0.04), capsule((0.64, 0.22), (0.58, 0.78), 0.04),
                   capsule((0.22, 0.40), (0.80, 0.40), 0.04), capsule((0.20, 0.60), (0.78, 0.60), 0.04))
    png(os.path.join(work, 'pre-xh.png'), 60, 60, painter(60, [((150, 150, 150, 255), number)]))
    png(os.path.join(work, 'pre-tx.png'), 60, 60, painter(60, [((176, 190, 205, 255), disc(0.5, 0.5, 0.48)), (WHITE, person(0.5, 0.5, 1.1))]))


workbench_pictures()


# ---- the student records: the comment card --------------------------------------------------------------

def comment_picture():
    # The roster's actions use the workbench's leave and track tiles.
    size = 160
    tile = lambda u, v: math.hypot(max(abs(u - 0.5) - 0.28, 0), max(abs(v - 0.5) - 0.28, 0)) <= 0.22
    green = (76, 175, 120, 255)
    bubble = lambda u, v: rounded_box(u, v, 0.18, 0.22, 0.82, 0.68, 0.10) or (0.66 <= v <= 0.82 and 0.30 <= u <= 0.30 + (0.82 - v) * 1.2)
    lines = lambda u, v: any(capsule((0.30, y), (0.70 if y < 0.5 else 0.56, y), 0.025)(u, v) for y in (0.34, 0.45, 0.56))
    png(os.path.join(ROOT, 'family', 'py.png'), size, size, painter(size, [(green, tile), (WHITE, bubble), (green, lines)], 3))


comment_picture()


# ---- the personal tab, the profile and the contacts ---------------------------------------------------

def user_pictures():
    user = os.path.join(ROOT, 'user')
    size = 96
    blue = (88, 98, 246, 255)

    def ring(cx, cy, r, w):
        return lambda u, v: abs(math.hypot(u - cx, v - cy) - r) <= w / 2

    def minus(a, b):
        return lambda u, v: a(u, v) and not b(u, v)

    def person(cx=0.5, cy=0.5, s=1.0):
        return union(disc(cx, cy - 0.14 * s, 0.12 * s),
                     lambda u, v: cy + 0.04 * s <= v <= cy + 0.30 * s and math.hypot((u - cx) / 1.3, v - (cy + 0.30 * s)) <= 0.24 * s)

    # The rows: a person with a gear (profile), a person card (account), a gear (settings).
    gear = union(ring(0.5, 0.5, 0.18, 0.10), *[rotated(box(0.46, 0.22, 0.54, 0.34), a) for a in range(0, 360, 45)])
    png(os.path.join(user, 'grsz.png'), size, size, painter(size, [((72, 186, 126, 255), person(0.5, 0.5, 1.3))]))
    card = union(minus(box(0.18, 0.26, 0.82, 0.74), box(0.23, 0.31, 0.77, 0.69)), person(0.38, 0.50, 0.7),
                 box(0.54, 0.42, 0.72, 0.46), box(0.54, 0.54, 0.72, 0.58))
    png(os.path.join(user, 'grzx.png'), size, size, painter(size, [((66, 133, 244, 255), card)]))
    png(os.path.join(user, 'zhgl.png'), size, size, painter(size, [(ORANGE, gear)]))

    # The task tile: a clipboard with a tick.
    tile = lambda u, v: math.hypot(max(abs(u - 0.5) - 0.34, 0), max(abs(v - 0.5) - 0.34, 0)) <= 0.12
    clip = union(minus(box(0.30, 0.26, 0.70, 0.76), box(0.35, 0.31, 0.65, 0.71)), box(0.40, 0.22, 0.60, 0.30),
                 capsule((0.40, 0.52), (0.47, 0.60), 0.035), capsule((0.47, 0.60), (0.60, 0.42), 0.035))
    png(os.path.join(user, 'rw.png'), 144, 144, painter(144, [((41, 182, 160, 255), tile), (WHITE, lambda u, v: tile(u, v) and clip(u, v))], 3))

    # The header's message icon: a white envelope.
    envelope = union(minus(box(0.16, 0.26, 0.84, 0.74), box(0.21, 0.31, 0.79, 0.69)),
                     capsule((0.20, 0.30), (0.50, 0.54), 0.035), capsule((0.50, 0.54), (0.80, 0.30), 0.035))
    png(os.path.join(user, 'message.png'), size, size, painter(size, [(WHITE, envelope)]))

    # The profile's edit icon (tinted white on the bar): a pencil over a line.
    pencil = union(rotated(box(0.44, 0.18, 0.56, 0.62), 45), rotated(lambda u, v: 0.62 <= v <= 0.74 and abs(u - 0.5) <= 0.06 * (0.74 - v) / 0.12, 45),
                   box(0.20, 0.80, 0.80, 0.84))
    png(os.path.join(user, 'edit.png'), size, size, painter(size, [(WHITE, pencil)]))

    # The fixed card: a code-like pattern of cells with three finder squares; it encodes nothing.
    cells = 25
    def code(x, y):
        cx, cy = x * cells // 300, y * cells // 300
        def finder(ox, oy):
            dx, dy = cx - ox, cy - oy
            if 0 <= dx < 7 and 0 <= dy < 7:
                return max(abs(dx - 3), abs(dy - 3)) in (0, 1, 3)
            return None
        for ox, oy in ((0, 0), (cells - 7, 0), (0, cells - 7)):
            f = finder(ox, oy)
            if f is not None:
                return (20, 20, 20, 255) if f else (255, 255, 255, 255)
        on = ((cx * 7919 + cy * 104729 + cx * cy * 31) % 11) < 5
        return (20, 20, 20, 255) if on else (255, 255, 255, 255)
    png(os.path.join(user, 'qr.png'), 300, 300, code)


user_pictures()


# ---- the chat: the failed-send mark -------------------------------------------------------------------

def warning_mark():
    size = 60
    red = (244, 67, 54, 255)
    mark = union(capsule((0.5, 0.26), (0.5, 0.58), 0.07), disc(0.5, 0.75, 0.075))
    png(os.path.join(ROOT, 'images', 'im_ic_warning.png'), size, size, painter(size, [(red, disc(0.5, 0.5, 0.48)), (WHITE, mark)], 3))


warning_mark()
