// The pictures library: what a picture file's header says about it, read without decoding
// it, and what to decode of it for the box it shows in. No DOM, no Node: the service and the
// app both use it. Decoding at the shown size, which needs a browser, is behind decode.ts.
export { headSize, pictureFileBytes, pictureLimits, pictureSize, withinPictureLimits, type MoreBytes, type PictureLimits, type PictureSize } from './picture_size';
export { pictureHeadBytes, planPicture, refusedByHead, type PictureBox, type PictureCrop, type PictureFit, type PicturePlan } from './picture_plan';
