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


png(os.path.join(ROOT, 'common', 'placeholder.png'), 200, 200, placeholder)
png(os.path.join(ROOT, 'tabbar', 'appbarrimg.png'), 1125, 168, app_bar)
png(os.path.join(ROOT, 'images', 'user_avatar', 'user_avatar_0.png'), 128, 128, avatar)
# The ring: two short two-tone bursts, then a pause; it is played on repeat.
ring = [(0.4, [440, 480]), (0.2, []), (0.4, [440, 480]), (1.6, [])]
tone(os.path.join(ROOT, 'sound', '5363.mp3'), ring)
# The call-out tone: one long beep and a pause, played once per start.
tone(os.path.join(ROOT, 'sound', '5351.mp3'), [(1.0, [425]), (2.0, [])])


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


def portrait(x, y):
    c = 100
    d = math.hypot(x - c, y - c)
    if d > 99:
        return CLEAR
    if math.hypot(x - c, y - 78) < 34 or (y > 124 and math.hypot((x - c) / 1.3, y - 186) < 60):
        return (255, 255, 255, 255)
    return (176, 190, 205, 255)


def call_button(colour, down):
    # A round button with a handset: lying flat and tilted down to hang up, upright to answer.
    def draw(x, y):
        d = math.hypot(x - 90, y - 90)
        if d > 88:
            return CLEAR
        a = math.radians(135 if down else 45)
        u = (x - 90) * math.cos(a) + (y - 90) * math.sin(a)
        v = -(x - 90) * math.sin(a) + (y - 90) * math.cos(a)
        handle = abs(v) < 11 and abs(u) < 30
        ends = any(math.hypot(u - e, v + 6) < 16 and v < 6 for e in (-32, 32))
        if handle or ends:
            return (255, 255, 255, 255)
        return colour
    return draw


for name, glyph in (('gzt', tab_grid), ('qrv', tab_chat), ('txl', tab_contacts), ('wd', tab_me)):
    png(os.path.join(ROOT, 'tabbar', name + '-off.png'), 72, 72, glyph(GREY))
    png(os.path.join(ROOT, 'tabbar', name + '-on.png'), 72, 72, glyph(ORANGE))
png(os.path.join(ROOT, 'login', 'login_bg.png'), 1125, 850, login_bg)
png(os.path.join(ROOT, 'default_portrait.png'), 200, 200, portrait)
png(os.path.join(ROOT, 'guaduan.png'), 180, 180, call_button((229, 57, 53, 255), True))
png(os.path.join(ROOT, 'jieting.png'), 180, 180, call_button((67, 160, 71, 255), False))
