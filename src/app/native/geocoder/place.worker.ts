/// <reference lib="webworker" />

import { PlaceQuery, placeAnswerer } from './place-query';

// Reading and indexing the places takes long enough to hold up the screen, so it happens here.
const answer = placeAnswerer();

addEventListener('message', ({ data }: MessageEvent<PlaceQuery>) => {
  void answer(data).then((reply) => postMessage(reply));
});
