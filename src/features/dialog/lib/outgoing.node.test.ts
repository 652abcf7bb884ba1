/*
 * Checks the pure helpers behind a sent message: the local id, the length of a voice, the file
 * made of a video recording, and the JSON body of the send request.
 */
import { buildSendBody } from '@/shared/api';

import { makeLocalId, recordedVideoFile, voiceSeconds } from './outgoing';

describe('outgoing records', () => {
  it('makes local ids of the time and six base-36 characters', () => {
    // The time is fixed, so only the random suffix differs between rounds; fifty draws test its
    // length and alphabet on more than one value.
    for (let i = 0; i < 50; i += 1) expect(makeLocalId(1700000000000)).toMatch(/^local-1700000000000-[0-9a-z]{6}$/);
  });

  // 1499 ms is 1.499 s and rounds to 1, 1500 ms rounds half up to 2; 0 and NaN fall to the minimum
  // of 1.
  it.each([
    [400, 1],
    [1499, 1],
    [1500, 2],
    [2500, 3],
    [0, 1],
    [Number.NaN, 1],
  ])('a recording of %p ms lasts %p s', (ms, seconds) => expect(voiceSeconds(ms)).toBe(seconds));

  it.each([
    ['file:///cache/clip.MOV', 'video-5.mov', 'video/quicktime'],
    ['file:///cache/clip.mov', 'video-5.mov', 'video/quicktime'],
    ['file:///cache/clip.mp4', 'video-5.mp4', 'video/mp4'],
    ['file:///cache/clip', 'video-5.mp4', 'video/mp4'],
  ])('a recorded video at %s is named %s (%s)', (uri, name, mimeType) =>
    expect(recordedVideoFile(uri, 5)).toEqual({ uri, name, mimeType, type: 1 }),
  );

  it('leaves fields without a value out of the body and keeps the server’s order', () => {
    const body = buildSendBody('7', 'local-1-abcdef', null, null, [
      {
        id: 'v',
        url: '/media/v.m4a',
        thumbnailUrl: null,
        fileName: 'v.m4a',
        fileSize: 10,
        mimeType: 'audio/mp4',
        duration: 3,
        type: 2,
      },
    ]);
    // Compared as a string because toEqual ignores key order and treats an undefined field as
    // absent.
    expect(JSON.stringify(body)).toBe(
      '{"room_id":"7","client_id":"local-1-abcdef","attachments":[{"attachment_url":"/media/v.m4a","file_name":"v.m4a","file_size":10,"mime_type":"audio/mp4","duration":3,"type":2}]}',
    );
    expect(buildSendBody('7', 'local-1-abcdef', 'hi', '3', [])).toEqual({
      room_id: '7',
      client_id: 'local-1-abcdef',
      content: 'hi',
      reply_to_message_id: '3',
    });
  });
});
