// Demo stations with synthesized music: endless MP3 streams as an Icecast server sends them,
// and live HLS. Each station's audio is made on its first request and then kept in memory.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { findChannel, formatTrack, hlsChannels, liveChannels, trackAt, type Channel } from './channels.ts';
import { BITRATE_KBPS, encodeLoop, type EncodedLoop } from './encoder.ts';
import { isServed, playlist, segment, segmentStartSeconds } from './hls.ts';
import { DEFAULT_META_INT } from './icy.ts';
import { createLiveStream } from './live-stream.ts';
import { synthesizeLoop } from './synth.ts';

export interface StreamsOptions {
  /** Wall-clock time in milliseconds. */
  clock?: () => number;
  /** How long each track of a station's playlist stays on air. */
  trackSeconds?: number;
}

const BURST_SECONDS = 3;
const SHORT_LIVED = { id: 'stops-early', burstSeconds: 1, lifetimeSeconds: 3 };

const streamsPlugin: FastifyPluginAsync<StreamsOptions> = async (app, options) => {
  const clock = options.clock ?? Date.now;
  const trackSeconds = options.trackSeconds ?? 8;
  // Holds promises and not finished loops, so listeners who arrive while a station is being made
  // wait for the same work.
  const loops = new Map<Channel, Promise<EncodedLoop>>();

  const loopOf = (channel: Channel): Promise<EncodedLoop> => {
    let loop = loops.get(channel);
    if (loop === undefined) {
      loop = encodeLoop(synthesizeLoop(channel.music));
      loops.set(channel, loop);
      // Forgets a failed attempt so that the next request tries again. The stored promise itself
      // still rejects for those awaiting it.
      loop.catch(() => loops.delete(channel));
    }
    return loop;
  };

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/streams/live/:file',
    handler: async (request, reply) => {
      // A name without .mp3 becomes an empty id, which matches no station and ends in the 404
      // below.
      const id = /^(.+)\.mp3$/.exec(request.params.file)?.[1] ?? '';
      const channel = findChannel(liveChannels, id);
      if (channel === undefined) return reply.callNotFound();
      const wantsMetadata = request.headers['icy-metadata'] === '1';
      reply.headers({
        'content-type': 'audio/mpeg',
        'cache-control': 'no-cache, no-store',
        'icy-name': channel.name,
        'icy-genre': channel.genre,
        'icy-br': String(BITRATE_KBPS),
        ...(wantsMetadata ? { 'icy-metaint': String(DEFAULT_META_INT) } : {}),
      });
      // Answered before loopOf, so a HEAD request never starts the costly synthesis.
      if (request.method === 'HEAD') return reply.send();
      const loop = await loopOf(channel);
      // After the long await there may be nobody left to send to; hijack tells Fastify that it
      // should not reply itself.
      if (hasLeft(request, reply)) return reply.hijack();
      const shortLived = id === SHORT_LIVED.id;
      return reply.send(
        createLiveStream({
          loop,
          clock,
          burstSeconds: shortLived ? SHORT_LIVED.burstSeconds : BURST_SECONDS,
          lifetimeSeconds: shortLived ? SHORT_LIVED.lifetimeSeconds : undefined,
          metadata: wantsMetadata
            ? { metaInt: DEFAULT_META_INT, titleAt: (seconds) => formatTrack(trackAt(channel, seconds, trackSeconds)) }
            : undefined,
        }),
      );
    },
  });

  app.get<{ Params: { id: string } }>('/streams/hls/:id/live.m3u8', async (request, reply) => {
    const channel = findChannel(hlsChannels, request.params.id);
    if (channel === undefined) return reply.callNotFound();
    // The player asks for segments right after the playlist: start making the audio now.
    loopOf(channel).catch((error: unknown) => request.log.error({ err: error }, 'Could not make the station audio'));
    return reply
      .headers({ 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' })
      .send(playlist(clock()));
  });

  // The fixed live.m3u8 path above takes precedence over this parameter in Fastify's router.
  app.get<{ Params: { id: string; file: string } }>('/streams/hls/:id/:file', async (request, reply) => {
    const channel = findChannel(hlsChannels, request.params.id);
    // Fifteen digits stay below 2^53, so Number keeps the sequence exact.
    const sequenceText = /^seg(\d{1,15})\.mp3$/.exec(request.params.file)?.[1];
    const sequence = Number(sequenceText);
    // Checked before loopOf, so a request outside the window costs no encoding. If N is the newest
    // complete segment, N - 10 to N are served: five in the playlist and six of grace.
    if (channel === undefined || sequenceText === undefined || !isServed(sequence, clock())) {
      return reply.callNotFound();
    }
    const loop = await loopOf(channel);
    // Taken from the segment's own start and not from the clock, so a segment carries the same
    // title however late it is fetched. A track change inside a segment shows only in the next
    // one.
    const onAir = trackAt(channel, segmentStartSeconds(sequence), trackSeconds);
    return reply
      .headers({ 'content-type': 'audio/mpeg', 'cache-control': 'public, max-age=60' })
      .send(segment(loop, sequence, onAir));
  });
};

// A listener may hang up while the station's audio is still being made.
function hasLeft(request: FastifyRequest, reply: FastifyReply): boolean {
  // Either side of the connection may be the one marked as destroyed, so both are checked.
  return request.raw.destroyed || reply.raw.destroyed;
}

export default streamsPlugin;
