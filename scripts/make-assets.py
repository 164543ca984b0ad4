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
