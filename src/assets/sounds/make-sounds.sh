#!/bin/sh
# Regenerates the five interface sound effects from synthesis recipes, so the
# files carry no third-party recordings. Needs sox with its mp3 format
# (Debian: sox libsox-fmt-mp3).
set -eu
cd "$(dirname "$0")"

# Mono, 44.1 kHz, short and quiet enough to sit under other apps' audio.
make() {
  name=$1
  shift
  sox -q -r 44100 -c 1 -n -C 128 "$name.mp3" "$@"
}

# A dry tick for tab presses.
make nav_click synth 0.035 sine 2200 fade q 0.001 0.035 0.03 gain -9

# A soft whoosh: band-passed noise sweeping upwards, as a bottle leaves.
make send_bottle synth 0.55 pinknoise fade h 0.05 0.55 0.35 \
  sinc 300-3000 bend 0,600,0.5 gain -6

# A bubble pop: a quick upward pitch glide.
make circle_press synth 0.16 sine 380:1100 fade q 0.005 0.16 0.09 gain -6

# Own message: two short rising notes.
sox -q -r 44100 -c 1 -n -t wav - synth 0.07 sine 880 fade q 0.003 0.07 0.03 gain -8 > a.tmp.wav
sox -q -r 44100 -c 1 -n -t wav - synth 0.09 sine 1320 fade q 0.003 0.09 0.05 gain -8 > b.tmp.wav
sox -q a.tmp.wav b.tmp.wav -C 128 send_message_from_chat.mp3

# Someone else's message: two soft falling notes.
sox -q -r 44100 -c 1 -n -t wav - synth 0.09 sine 1175 fade q 0.003 0.09 0.05 gain -9 > a.tmp.wav
sox -q -r 44100 -c 1 -n -t wav - synth 0.16 sine 784 fade q 0.003 0.16 0.12 gain -9 > b.tmp.wav
sox -q a.tmp.wav b.tmp.wav -C 128 receive_message_from_chat.mp3

rm -f a.tmp.wav b.tmp.wav
