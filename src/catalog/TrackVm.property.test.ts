import * as fc from 'fast-check';

import { TrackVm } from './TrackVm';

describe('TrackVm.fromMap on arbitrary JSON', () => {
  const link = fc.oneof(fc.constant(''), fc.webUrl(), fc.jsonValue());
  const provider = fc.oneof(fc.record({ url: link }, { requiredKeys: [] }), fc.jsonValue());
  const track = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        id: fc.jsonValue(),
        title: fc.jsonValue(),
        artist: fc.jsonValue(),
        providers: fc.oneof(
          fc.record(
            { spotify: provider, deezer: provider, youtube: provider },
            { requiredKeys: [] },
          ),
          fc.jsonValue(),
        ),
        previews: fc.oneof(
          fc.record({ deezer: link, youtube: link }, { requiredKeys: [] }),
          fc.jsonValue(),
        ),
        sourceResolution: fc.oneof(
          fc.record({ selected: fc.record({ source: fc.jsonValue() }, { requiredKeys: [] }) }),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    ),
  );

  it('returns a frozen record or throws an Error; a preview makes it playable, no source not', () => {
    fc.assert(
      fc.property(track, (m) => {
        let t: TrackVm;
        try {
          t = TrackVm.fromMap(m as Readonly<Record<string, unknown>>);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          return;
        }
        expect(Object.isFrozen(t)).toBe(true);
        // The same object with its sources replaced: whatever else it holds decides nothing.
        const record = m as Readonly<Record<string, unknown>>;
        const preview = { previews: { deezer: 'https://cdn.example/x.mp3' } };
        expect(TrackVm.fromMap({ ...record, ...preview }).canPlay).toBe(true);
        expect(TrackVm.fromMap({ ...record, previews: null, providers: null }).canPlay).toBe(false);
      }),
    );
  });
});
