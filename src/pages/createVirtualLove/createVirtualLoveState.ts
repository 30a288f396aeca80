// State of the create-character form ("创建虚拟恋人"), and of its edit mode when opened with a role
// id: the fields, the option lists from "index/roleOptions" (the built-in ones when that fails or
// is refused), the stored voice, the AI background and the save. Every message of this page is a
// snack bar, which outlives the page.
import { isJsonMap, Lenient, tryParseJson, type JsonMap } from '@/models/json';
import { VoiceModel } from '@/models/voiceModel';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';
import { isCodeZero } from '@/utils/replyRows';

/**
 * Keeps what the user has typed and chosen in the character form, and tells its listeners after a
 * change. Loading runs in a fixed order: the option lists come first, then either the stored voice
 * or the details of the role being edited, since those details are matched by name against the
 * lists. Screens and messages are reached only through the host handed to the constructor. Sending
 * checks the fields, builds one body and picks the create or the update call by whether a role id
 * was given. The mounted flag is shared by the asynchronous steps, so a late reply does not touch
 * a page that has gone.
 */
export const NAME_MAX = 10;
export const AGE_MAX_DIGITS = 3;
export const BACKGROUND_MAX = 100;
export const MIN_AGE = 18;
export const MAX_AGE = 110;
/** Where the voice chooser keeps the voice last chosen from this form. */
export const CREATE_VOICE_KEY = 'voice_setting_create';

export type Option = { id: string; name: string };
export type StyleOption = { id: string; title: string; desc: string };

/**
 * Ids are the position plus one, as text: '电影' is "1" and '音乐' is "10".
 */
export const BUILT_IN_HOBBIES: readonly Option[] = [
  '电影',
  '阅读',
  '旅行',
  '运动',
  '游戏',
  '摄影',
  '美食',
  '绘画',
  '宠物',
  '音乐',
].map((name, i) => ({ id: String(i + 1), name }));

/**
 * Ids start at "0" here, unlike the hobbies: '陌生人' is "0" and '夫妻' is "3". optionsFromData numbers
 * a relation array the same way.
 */
export const BUILT_IN_RELATIONS: readonly Option[] = ['陌生人', '熟人', '恋人', '夫妻'].map(
  (name, i) => ({ id: String(i), name }),
);

export const BUILT_IN_STYLES: readonly StyleOption[] = [
  { id: '1', title: '开放型', desc: '不限制互动风格' },
  { id: '2', title: '温柔体贴型', desc: '善解人意，充满关怀。' },
  { id: '3', title: '活泼开朗型', desc: '阳光活力，富有朝气。' },
  { id: '4', title: '知性优雅型', desc: '睿智冷静，优雅大方。' },
];

/** What the form needs of the screens around it. */
export type CreateFormHost = {
  /** The avatar sheet: the chosen address, or undefined. */
  pickAvatar(): Promise<string | undefined>;
  /** The voice chooser: the chosen voice, or anything else when left without one. */
  chooseVoice(selected: VoiceModel | null): Promise<unknown>;
  /** A floating snack bar. */
  showMessage(text: string): void;
  /** Leaves the page. */
  close(): void;
};

type Options = { hobbies: Option[]; relations: Option[]; styles: StyleOption[] };

/**
 * Copies the lists, because the constants are readonly while the form's option fields are ordinary
 * arrays.
 */
function builtIns(): Options {
  return {
    hobbies: [...BUILT_IN_HOBBIES],
    relations: [...BUILT_IN_RELATIONS],
    styles: [...BUILT_IN_STYLES],
  };
}

/** The option tables of a "index/roleOptions" reply's data; a table it lacks is the built-in one. */
export function optionsFromData(data: JsonMap): Options {
  const hobbys = data.Hobbys;
  const relations = data.RelationLevel;
  const styles = data.InteractionStyles;
  // Each table falls back by itself, and an empty one counts as present, so it gives no options.
  // Hobby ids are the object's keys: {"3": "旅行"} gives id "3". Relation ids are array positions. A
  // style entry that is not an object becomes a blank one, which the title filter then drops.
  return {
    hobbies: isJsonMap(hobbys)
      ? Object.entries(hobbys).map(([id, name]) => ({ id, name: Lenient.text(name) }))
      : [...BUILT_IN_HOBBIES],
    relations: Array.isArray(relations)
      ? relations.map((name, i) => ({ id: String(i), name: Lenient.text(name) }))
      : [...BUILT_IN_RELATIONS],
    styles: isJsonMap(styles)
      ? Object.values(styles)
          .map((value) =>
            isJsonMap(value)
              ? {
                  id: Lenient.text(value.id),
                  title: Lenient.text(value.name),
                  desc: Lenient.text(value.desc),
                }
              : { id: '', title: '', desc: '' },
          )
          .filter((style) => style.title !== '')
      : [...BUILT_IN_STYLES],
  };
}

/** A whole decimal number, or 0. */
function ageOf(text: string): number {
  // The pattern must match the whole text, since parseInt alone would read "2a" as 2. "25" gives
  // 25; "" and "2a" give 0, which checkForm treats as no age entered.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * An empty "msg" is passed over in favour of "message", and the fallback is used when neither
 * holds a non-empty text.
 */
function replyText(reply: JsonMap, fallback: string): string {
  for (const key of ['msg', 'message']) {
    const value = reply[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

/**
 * Undefined lets a chain of ?? move on to the next key, while a value of the wrong type throws and
 * ends the load in loadEditData. An empty text counts as present and stops the chain.
 */
function textOrThrow(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Works like textOrThrow for whole numbers: 0 is kept, null gives undefined, and both 1.5 and "1"
 * throw.
 */
function intOrThrow(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

export class CreateVirtualLoveState extends ChangeNotifier {
  name = '';
  age = '';
  background = '';
  avatarUrl: string | null = null;
  /** 1 "男", 2 "女". */
  selectedGender = 1;
  /**
   * Kept in the order of choosing, which is also the order sent. After an edit load it can hold a
   * tag's name instead of an id, when no option has that name.
   */
  selectedHobbyIds: string[] = [];
  selectedRelationId: string | null = null;
  selectedStyleId: string | null = null;
  selectedVoice: VoiceModel | null = null;
  isSubmitting = false;
  isGenerating = false;
  hobbyOptions: Option[] = [];
  relationOptions: Option[] = [];
  styleOptions: StyleOption[] = [];
  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  constructor(
    readonly editRoleId: string | null,
    private readonly host: CreateFormHost,
  ) {
    super();
  }

  get isEditMode(): boolean {
    return this.editRoleId !== null;
  }

  /**
   * Counts UTF-16 units, the same measure slice uses in setBackground, so "你好" shows 2/100 and
   * many emoji count as two.
   */
  get backgroundCounter(): string {
    return `${this.background.length}/${BACKGROUND_MAX}`;
  }

  /**
   * Nobody waits for the load, so request failures have to be handled inside it, as both loading
   * methods do.
   */
  start(): void {
    void this.loadRoleOptions();
  }

  async loadRoleOptions(): Promise<void> {
    let options: Options;
    try {
      const reply = await ApiService.getRoleOptions();
      if (!this.mounted) return;
      const data = reply.data;
      // A zero code without data also ends with the built-in lists. Data of the wrong shape throws
      // instead, and reaches the same lists through the catch, with a log line.
      if (isCodeZero(reply.code) && data !== undefined && data !== null) {
        if (!isJsonMap(data)) throw new TypeError('"data" is not an object');
        options = optionsFromData(data);
      } else {
        // A refusal leaves the form as usable as a failure does.
        options = builtIns();
      }
    } catch (error) {
      Logger.log('加载角色选项失败: ' + String(error));
      if (!this.mounted) return;
      options = builtIns();
    }
    this.hobbyOptions = options.hobbies;
    this.relationOptions = options.relations;
    this.styleOptions = options.styles;
    // Listeners are told before the role details are requested, so the options can show while that
    // second request is still out.
    this.notifyListeners();
    if (this.editRoleId === null) this.loadStoredVoice();
    else await this.loadEditData(this.editRoleId);
  }

  /**
   * Runs only when creating. A stored text that cannot be read is logged and leaves selectedVoice
   * as it was.
   */
  private loadStoredVoice(): void {
    const stored = StorageUtil.getString(CREATE_VOICE_KEY);
    if (!stored) return;
    try {
      const json = tryParseJson(stored);
      if (!isJsonMap(json)) throw new TypeError('not a JSON object');
      this.selectedVoice = VoiceModel.fromJson(json);
      this.notifyListeners();
    } catch (error) {
      Logger.log('解析存储的音色数据失败: ' + String(error));
    }
  }

  /**
   * Needs the option lists already set. Fields are assigned one by one, so when a value of the
   * wrong type throws, those read before it stay filled and the later ones keep their former
   * values.
   */
  private async loadEditData(id: string): Promise<void> {
    try {
      const reply = await ApiService.getRoleDetail(id);
      if (!this.mounted || reply.code !== 0 || !isJsonMap(reply.data)) return;
      const data = reply.data;
      this.name = textOrThrow(data.name, 'name') ?? textOrThrow(data.NickName, 'NickName') ?? '';
      const age = data.age ?? data.Age;
      this.age = age === undefined || age === null ? '' : Lenient.text(age);
      this.background =
        textOrThrow(data.background, 'background') ??
        textOrThrow(data.backgroundDesc, 'backgroundDesc') ??
        '';
      this.avatarUrl =
        textOrThrow(data.avatar, 'avatar') ?? textOrThrow(data.Avatar, 'Avatar') ?? null;
      this.selectedGender = intOrThrow(data.gender, 'gender') ?? intOrThrow(data.Sex, 'Sex') ?? 1;
      if (Array.isArray(data.tags)) {
        // Tags arrive as names but the form selects by id: with the built-in list '旅行' becomes
        // "3". A name without an option stands for itself, so it is not lost when the form is
        // saved.
        this.selectedHobbyIds = data.tags.map((tag) => {
          const name = textOrThrow(tag, 'tags') ?? '';
          return this.hobbyOptions.find((o) => o.name === name)?.id ?? name;
        });
      } else if (data.Hobby !== undefined && data.Hobby !== null) {
        // The comma-joined form that buildBody writes: "1,3" becomes ["1", "3"].
        this.selectedHobbyIds = Lenient.text(data.Hobby).split(',');
      }
      if (data.interactionStyle !== undefined && data.interactionStyle !== null) {
        const title = Lenient.text(data.interactionStyle);
        this.selectedStyleId = this.styleOptions.find((s) => s.title === title)?.id ?? title;
      }
      // "relationship" is a name to look up, so '恋人' gives "2" with the built-in list.
      // "relationLevel" is taken as the id itself and is read only when the name is absent.
      if (data.relationship !== undefined && data.relationship !== null) {
        const name = Lenient.text(data.relationship);
        this.selectedRelationId = this.relationOptions.find((o) => o.name === name)?.id ?? name;
      } else if (data.relationLevel !== undefined && data.relationLevel !== null) {
        this.selectedRelationId = Lenient.text(data.relationLevel);
      }
      const voiceParam = data.voiceParam;
      if ((voiceParam !== undefined && voiceParam !== null) || data.voiceId != null) {
        this.selectedVoice = new VoiceModel({
          id: intOrThrow(data.voiceId, 'voiceId') ?? 0,
          displayName: textOrThrow(data.voiceName, 'voiceName') ?? '',
          voiceParam: textOrThrow(voiceParam, 'voiceParam') ?? '',
        });
      }
    } catch (error) {
      Logger.log('加载编辑数据失败: ' + String(error));
    }
    // Also reached after a caught error, so that the fields filled before it are shown.
    if (this.mounted) this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text.slice(0, NAME_MAX);
    this.notifyListeners();
  }

  /** Digits only, at most three. */
  setAge(text: string): void {
    // Digits are picked out before the cut, so "12a34" becomes "123" rather than "12".
    this.age = text.replace(/\D/g, '').slice(0, AGE_MAX_DIGITS);
    this.notifyListeners();
  }

  setBackground(text: string): void {
    this.background = text.slice(0, BACKGROUND_MAX);
    this.notifyListeners();
  }

  selectGender(gender: 1 | 2): void {
    this.selectedGender = gender;
    this.notifyListeners();
  }

  toggleHobby(id: string): void {
    // Builds a new array instead of changing the old one, so a holder of the earlier array sees no
    // change.
    this.selectedHobbyIds = this.selectedHobbyIds.includes(id)
      ? this.selectedHobbyIds.filter((h) => h !== id)
      : [...this.selectedHobbyIds, id];
    this.notifyListeners();
  }

  selectRelationship(id: string): void {
    this.selectedRelationId = id;
    this.notifyListeners();
  }

  selectStyle(id: string): void {
    this.selectedStyleId = id;
    this.notifyListeners();
  }

  async selectAvatar(): Promise<void> {
    const address = await this.host.pickAvatar();
    // Leaving the sheet without a choice keeps the avatar already set.
    if (!this.mounted || !address) return;
    this.avatarUrl = address;
    this.notifyListeners();
  }

  async chooseVoice(): Promise<void> {
    const voice = await this.host.chooseVoice(this.selectedVoice);
    // Whatever is not a VoiceModel counts as leaving without a choice, and the earlier voice
    // stays.
    if (!this.mounted || !(voice instanceof VoiceModel)) return;
    this.selectedVoice = voice;
    this.notifyListeners();
  }

  async generateBackground(): Promise<void> {
    if (this.isGenerating) return;
    this.isGenerating = true;
    this.notifyListeners();
    try {
      const reply = await ApiService.templateRandom();
      if (!this.mounted) return;
      if (reply.code === 0) {
        const generated = isJsonMap(reply.data) ? reply.data.Background : undefined;
        // The limit holds for generated text too, so the counter never passes it.
        if (typeof generated === 'string') this.background = generated.slice(0, BACKGROUND_MAX);
      } else {
        this.host.showMessage('生成失败');
      }
    } catch (error) {
      Logger.log('AI生成背景失败: ' + String(error));
      if (this.mounted) this.host.showMessage('生成失败：' + ToastUtil.getFriendlyError(error));
    } finally {
      // This also runs after the early return above, so it needs its own check before telling
      // listeners.
      if (this.mounted) {
        this.isGenerating = false;
        this.notifyListeners();
      }
    }
  }

  /** The first failed check's message, or null when the form may be sent. */
  checkForm(): string | null {
    const name = this.name.trim();
    if (name === '') return '请输入名字';
    // setName already cuts typed names to this length; names filled in by loadEditData do not pass
    // through it.
    if (name.length > NAME_MAX) return '昵称不能超过10个字符';
    const age = ageOf(this.age.trim());
    // Tested before the minimum, or an empty age would be reported as under 18. After that 17 and
    // 111 are refused, while 18 and 110 pass.
    if (age === 0) return '请输入年龄';
    if (age < MIN_AGE) return '年龄不能小于18岁';
    if (age > MAX_AGE) return '年龄不能大于110岁';
    return null;
  }

  /** The body in the order the server reads it. */
  buildBody(): Map<string, unknown> {
    // A Map keeps insertion order. Style and relation are sent as null when unset, whereas the
    // avatar and the voice are left out altogether.
    const body = new Map<string, unknown>([
      ['NickName', this.name],
      ['Age', ageOf(this.age.trim())],
      ['Sex', this.selectedGender],
      ['Hobby', this.selectedHobbyIds.join(',')],
      ['backgroundDesc', this.background],
      ['interactionStyle', this.selectedStyleId],
      ['relationLevel', this.selectedRelationId],
    ]);
    if (this.avatarUrl !== null) body.set('Avatar', this.avatarUrl);
    if (this.selectedVoice !== null) body.set('voiceId', this.selectedVoice.id);
    return body;
  }

  async submit(): Promise<void> {
    // A second tap while the first is out would create a second character.
    if (this.isSubmitting) return;
    const problem = this.checkForm();
    if (problem !== null) {
      this.host.showMessage(problem);
      return;
    }
    // Set before the first await, so a second call already finds it true.
    this.isSubmitting = true;
    this.notifyListeners();
    const body = this.buildBody();
    // The page is closing once the server has accepted: the button stays busy until it has gone,
    // so a tap during the pop sends nothing more.
    let accepted = false;
    try {
      const reply =
        this.editRoleId === null
          ? await ApiService.createVirtualLove(body)
          : await ApiService.updateVirtualLove(this.editRoleId, body);
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        accepted = true;
        this.host.showMessage(this.isEditMode ? '修改成功' : '创建成功');
        this.host.close();
        return;
      }
      this.host.showMessage(replyText(reply, this.isEditMode ? '修改失败' : '创建失败'));
    } catch (error) {
      if (this.mounted) this.host.showMessage('操作失败：' + ToastUtil.getFriendlyError(error));
    } finally {
      // A refusal or an error frees the button for another try.
      if (this.mounted && !accepted) {
        this.isSubmitting = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    // Cleared first, so that requests still out find it false when they return.
    this.mounted = false;
    super.dispose();
  }
}
