// The pictures library: what a picture file's header says about it, read without decoding
// it. No DOM, no Node: the service and the app both use it.
export { pictureLimits, pictureSize, withinPictureLimits, type PictureLimits, type PictureSize } from './picture_size';
