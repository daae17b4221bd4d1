/// <reference lib="webworker" />

import { PlaceQuery, PlaceSearchQuery, placeAnswerer } from './place-query';

// Reading and indexing the places takes long enough to hold up the screen, so it happens here.
const answer = placeAnswerer();

addEventListener('message', ({ data }: MessageEvent<PlaceQuery | PlaceSearchQuery>) => {
  void answer(data).then((reply) => postMessage(reply));
});
