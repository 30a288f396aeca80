// A character's voice and pictures: the voice list with its demo clips, saving the voice chosen
// for a character, and the character's album (which its detail in routes/chat.ts also carries).
import { demoClip } from '../roleMedia';
import { bytes, envelope, notFound, ok, paramText, signedIn, type Router } from '../routing';

export function register(router: Router): void {
  router.api('GET', 'tts/getVoices', (req, { state }) =>
    signedIn(state, req, () => ok(state.roleMedia.voices)),
  );

  router.api('POST', 'appUser/saveVoice', (req, { state }) =>
    signedIn(state, req, (user) => {
      const role = state.chat.roleNamed(paramText(req, 'id'));
      if (!role) return envelope(1, '角色不存在');
      const voiceId = req.params.voice_id;
      if (typeof voiceId !== 'number' || !state.roleMedia.voice(voiceId)) {
        return envelope(1, '音色不存在');
      }
      state.roleMedia.chooseVoice(user.id, role.id, voiceId);
      return ok(null, '保存成功');
    }),
  );

  router.api('GET', 'appRole/getImageList', (req, { state }) =>
    signedIn(state, req, () => {
      const role = state.chat.roleNamed(paramText(req, 'appId'));
      return ok(role ? state.roleMedia.album(role.id) : []);
    }),
  );

  router.raw('GET', /^\/media\/voice\/voice-(\d+)\.wav$/, (_req, { match }) => {
    const clip = demoClip(Number(match![1]));
    return clip ? bytes(clip, 'audio/wav') : notFound('voice demo');
  });
}
