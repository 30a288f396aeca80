// One synthesized voice as "tts/getVoices" lists it. Its JSON text is also how a chosen voice is
// stored, so fromJson must read back exactly what toJson wrote. Strict: a value of the wrong kind
// throws JsonTypeError to the caller, which decides what a broken voice means for its page.
import {
  type FieldsOf,
  type JsonMap,
  JsonTypeError,
  Strict,
  field,
  isJsonMap,
  kindOf,
  tryParseJson,
} from '@/models/json';

/** "supported_models" travels as a JSON text holding an array of texts; anything else is none. */
function parseSupportedModels(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const list = tryParseJson(value);
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) return [];
  return list as string[];
}

export class VoiceModel {
  readonly id: number = 0;
  readonly displayName: string = '';
  readonly voiceParam: string = '';
  readonly description: string = '';
  readonly gender: string = '';
  readonly demoUrl: string = '';
  readonly supportedModels: readonly string[] = [];
  readonly createdAt: string = '';
  readonly targetModel: string = '';
  readonly userId: number = 0;
  readonly deletedAt: string | null = null;
  readonly type: string = '';

  constructor(init: Partial<FieldsOf<VoiceModel>> = {}) {
    Object.assign(this, init);
  }

  /** Throws JsonTypeError when a field other than "supported_models" has the wrong kind. */
  static fromJson(json: unknown): VoiceModel {
    if (!isJsonMap(json)) throw new JsonTypeError(`voice: expected an object, got ${kindOf(json)}`);
    const map: JsonMap = json;
    const supportedModels = parseSupportedModels(field(map, 'supported_models'));
    return new VoiceModel({
      id: Strict.int(map, 'id'),
      displayName: Strict.text(map, 'display_name'),
      voiceParam: Strict.text(map, 'voice_param'),
      description: Strict.text(map, 'description'),
      gender: Strict.text(map, 'gender'),
      demoUrl: Strict.text(map, 'demo_url'),
      supportedModels,
      createdAt: Strict.text(map, 'created_at'),
      targetModel: Strict.text(map, 'target_model'),
      userId: Strict.int(map, 'user_id'),
      deletedAt: Strict.optionalText(map, 'deleted_at'),
      type: Strict.text(map, 'type'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      display_name: this.displayName,
      voice_param: this.voiceParam,
      description: this.description,
      gender: this.gender,
      demo_url: this.demoUrl,
      supported_models: JSON.stringify(this.supportedModels),
      created_at: this.createdAt,
      target_model: this.targetModel,
      user_id: this.userId,
      deleted_at: this.deletedAt,
      type: this.type,
    };
  }
}
