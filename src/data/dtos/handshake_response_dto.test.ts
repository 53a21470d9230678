/*
 * Feeds raw JSON text through the decoder, the DTO and the entity mapping, and checks which texts
 * are tolerated and which fail. Absent or null fields fall back to defaults, while a present field
 * of the wrong type rejects the whole handshake.
 */
import { decodeJson, type JsonObject } from '../../core/network/json';
import { HandshakeDecodeError, HandshakeResponseDto } from './handshake_response_dto';

const read = (text: string) => HandshakeResponseDto.fromJson(decodeJson(text) as JsonObject).toEntity();

describe('handshake decoding', () => {
  test.each([
    ['{}', { forceUpdate: false, downloadUrl: undefined, popup: undefined }],
    ['{"forceUpdate": null}', { forceUpdate: false }],
    ['{"forceUpdate": true, "downloadUrl": "https://x/app.apk"}', { forceUpdate: true, downloadUrl: 'https://x/app.apk' }],
    ['{"popup": "hello"}', { popup: undefined }],
    ['{"popup": [1]}', { popup: undefined }],
    ['{"popup": 3}', { popup: undefined }],
    ['{"freePreviewSeconds": 30, "freePreviewEpisodes": null, "extra": [1]}', { forceUpdate: false }],
    [
      '{"popup": {"id": "p1", "title": "t", "body": "b"}}',
      { popup: { id: 'p1', title: 't', body: 'b', ctaLabel: undefined, ctaUrl: undefined, dismissible: true } },
    ],
    ['{"popup": {}}', { popup: { id: '', title: '', body: '', ctaLabel: undefined, ctaUrl: undefined, dismissible: true } }],
    ['{"popup": {"id": " x ", "dismissible": false, "ctaUrl": " https://a "}}', { popup: expect.objectContaining({ id: ' x ', dismissible: false, ctaUrl: ' https://a ' }) }],
  ])('%s', (text, expected) => {
    // `toMatchObject` compares only the keys a row lists, so the free preview row can stay silent
    // about the rest of the entity.
    expect(read(text)).toMatchObject(expected);
  });

  // 30.0 is refused although `JSON.parse` would give the integer 30, so these texts must go
  // through `decodeJson`.
  test.each([
    '{"forceUpdate": "true"}',
    '{"forceUpdate": 1}',
    '{"downloadUrl": 5}',
    '{"freePreviewSeconds": 30.5}',
    '{"freePreviewSeconds": 30.0}',
    '{"freePreviewEpisodes": "3"}',
    '{"popup": {"id": 7}}',
    '{"popup": {"dismissible": "no"}}',
  ])('%s fails the handshake', (text) => {
    expect(() => read(text)).toThrow(HandshakeDecodeError);
  });
});
