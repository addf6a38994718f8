// The pictures library's second face, for browsers and workers: pictures decoded at the size
// they are shown. index.ts stays importable in plain Node, as the service does.
export { fetchPicture } from './fetch_picture';
export { scaledPicture, shownPicture } from './shown_picture';
