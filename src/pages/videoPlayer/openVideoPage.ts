// How the home card and the profile open a character's video: a screen of its own on the stack,
// given the video address. Nothing comes back.
import { AppRouter } from '@/routes/appRouter';

export const VIDEO_PLAYER_ROUTE = '/videoPlayer';

export function openVideoPage(videoUrl: string): void {
  AppRouter.push(VIDEO_PLAYER_ROUTE, videoUrl);
}
