// Made once per run, before any worker starts: the fake camera's videos, which every worker
// would otherwise write again at import. The returned teardown removes them when the run ends;
// the reports stay until the next run empties their folder.
import { mkdirSync, rmSync } from 'node:fs';
import { cameraVideos, videoDir, writeQrVideo } from './fake_camera';

export default function globalSetup(): () => void {
  mkdirSync(videoDir, { recursive: true });
  for (const { file, text } of Object.values(cameraVideos)) writeQrVideo(file, text);
  return () => rmSync(videoDir, { recursive: true, force: true });
}
