// One character's details as "appRole/info" returns them. Every record here is tolerant: a
// decoder never throws, a value of the wrong kind gives that record its defaults, and a nested
// record or list element that goes wrong only resets itself.
import { Logger } from '@/utils/logger';

import {
  asJsonMap,
  type FieldsOf,
  type JsonMap,
  JsonTypeError,
  Tolerant,
  field,
  isJsonMap,
  kindOf,
  tryParseJson,
} from '@/models/json';

/**
 * Turns any value into a text for a log line. The caller logs outside its try block, so an
 * ordinary input that cannot be written as JSON must not raise an error here.
 */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined, not a text, for undefined or a function; String then
    // supplies one, so undefined is logged as "undefined".
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does on a BigInt or an object that contains
    // itself.
    return String(value);
  }
}

/** How the character addresses the user; four texts that are never absent. */
export class ChatSetting {
  callName = '';
  gender = '';
  /**
   * Held as a text such as "22". A number in the input counts as a wrong kind and resets the
   * setting.
   */
  age = '';
  setting = '';

  /**
   * The field defaults are set first and init is copied over them, so a key left out keeps its
   * default. A key passed explicitly as undefined would overwrite it.
   */
  constructor(init: Partial<FieldsOf<ChatSetting>> = {}) {
    Object.assign(this, init);
  }

  /**
   * A missing key gives an empty text, but one value of the wrong kind throws and discards all
   * four: with age 22 as a number, a valid callName is lost too.
   */
  static fromJson(json: unknown): ChatSetting {
    try {
      const map = asJsonMap(json);
      return new ChatSetting({
        callName: Tolerant.textOrEmpty(map, 'callName'),
        gender: Tolerant.textOrEmpty(map, 'gender'),
        age: Tolerant.textOrEmpty(map, 'age'),
        setting: Tolerant.textOrEmpty(map, 'setting'),
      });
    } catch {
      return new ChatSetting();
    }
  }

  toJson(): JsonMap {
    return {
      callName: this.callName,
      gender: this.gender,
      age: this.age,
      setting: this.setting,
    };
  }
}

/** One member of a group chat. */
export class GroupData {
  id = 0;
  name: string | null = null;
  headUrl: string | null = null;

  constructor(init: Partial<FieldsOf<GroupData>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Resets this member alone. With id "11" as a text the result is id 0 and a null name, and the
   * list that holds it keeps its length.
   */
  static fromJson(json: unknown): GroupData {
    try {
      const map = asJsonMap(json);
      return new GroupData({
        id: Tolerant.int(map, 'id'),
        name: Tolerant.text(map, 'Name'),
        headUrl: Tolerant.text(map, 'head_url'),
      });
    } catch {
      return new GroupData();
    }
  }

  /**
   * The name goes back under the capitalised key "Name". An absent text is written as null, so the
   * three keys are present in every member.
   */
  toJson(): JsonMap {
    return { id: this.id, Name: this.name, head_url: this.headUrl };
  }
}

/**
 * A user listed beside the character, reduced to an id and a nickname. Other keys in the input are
 * not read and so do not survive a round trip.
 */
export class OnlineUser {
  id = 0;
  nickName: string | null = null;

  constructor(init: Partial<FieldsOf<OnlineUser>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OnlineUser {
    try {
      const map = asJsonMap(json);
      return new OnlineUser({
        id: Tolerant.int(map, 'id'),
        nickName: Tolerant.text(map, 'NickName'),
      });
    } catch {
      return new OnlineUser();
    }
  }

  toJson(): JsonMap {
    return { id: this.id, NickName: this.nickName };
  }
}

/** One album picture. */
export class ImgItem {
  id = 0;
  aiAppId = 0;
  url: string | null = null;
  /**
   * The three time values stay texts exactly as received; nothing here parses them or checks their
   * format.
   */
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  thumb: string | null = null;
  bigThumb: string | null = null;

  constructor(init: Partial<FieldsOf<ImgItem>> = {}) {
    Object.assign(this, init);
  }

  /**
   * One bad field blanks the whole picture: an entry with id 2 and a numeric url becomes id 0 with
   * a null url. The entry is not removed, so a reader of the list can meet pictures without an
   * address.
   */
  static fromJson(json: unknown): ImgItem {
    try {
      const map = asJsonMap(json);
      return new ImgItem({
        id: Tolerant.int(map, 'id'),
        aiAppId: Tolerant.int(map, 'ai_app_id'),
        url: Tolerant.text(map, 'url'),
        createdAt: Tolerant.text(map, 'created_at'),
        updatedAt: Tolerant.text(map, 'updated_at'),
        deletedAt: Tolerant.text(map, 'deleted_at'),
        thumb: Tolerant.text(map, 'thumb'),
        bigThumb: Tolerant.text(map, 'bigThumb'),
      });
    } catch {
      return new ImgItem();
    }
  }

  /**
   * Key styles are mixed: bigThumb is camel case while its neighbours use underscores. Each key
   * has to match the one fromJson reads, or the value is lost on a round trip.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      ai_app_id: this.aiAppId,
      url: this.url,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      thumb: this.thumb,
      bigThumb: this.bigThumb,
    };
  }
}

/**
 * The signed-in user's server record as nested in a character's details. The server also sends
 * "password", "password_salt", "last_token" and "sessionKey"; the app has no use for a password
 * hash, its salt or session keys, so they are dropped here and can never be re-sent or logged.
 */
export class UserInfo {
  id = 0;
  imagePath: string | null = null;
  name: string | null = null;
  sex = 0;
  email: string | null = null;
  phone: string | null = null;
  nickname: string | null = null;
  address: string | null = null;
  aboutMe: string | null = null;
  lastLogin: string | null = null;
  lastIp: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  deletedAt: string | null = null;
  /** 糖豆 balance. */
  account = 0;
  birthday: string | null = null;
  deviceId: string | null = null;
  openId: string | null = null;
  fromOpenId: string | null = null;
  age = 0;
  level = 0;
  chatCount = 0;
  group: string | null = null;
  /**
   * Must arrive as a number, like the other integers here; a text such as "2" would reset the
   * entire user.
   */
  vipLevel = 0;
  fromAd: string | null = null;
  vipEndTime: string | null = null;
  wxAppId: string | null = null;
  /** 金豆 balance. */
  goldAccount = 0;
  unionId: string | null = null;
  authLevel = 0;
  isPrime = false;

  constructor(init: Partial<FieldsOf<UserInfo>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Reads named keys and never spreads the input, which is what keeps the password and session
   * values out. Replacing this with a copy of the map would let them in, both on the instance and
   * wherever it is logged.
   */
  static fromJson(json: unknown): UserInfo {
    try {
      const map = asJsonMap(json);
      return new UserInfo({
        id: Tolerant.int(map, 'id'),
        imagePath: Tolerant.text(map, 'image_path'),
        name: Tolerant.text(map, 'name'),
        sex: Tolerant.int(map, 'sex'),
        email: Tolerant.text(map, 'email'),
        phone: Tolerant.text(map, 'phone'),
        nickname: Tolerant.text(map, 'nickname'),
        address: Tolerant.text(map, 'address'),
        aboutMe: Tolerant.text(map, 'about_me'),
        lastLogin: Tolerant.text(map, 'last_login'),
        lastIp: Tolerant.text(map, 'last_ip'),
        createdAt: Tolerant.text(map, 'created_at'),
        updatedAt: Tolerant.text(map, 'updated_at'),
        deletedAt: Tolerant.text(map, 'deleted_at'),
        account: Tolerant.int(map, 'account'),
        birthday: Tolerant.text(map, 'birthday'),
        deviceId: Tolerant.text(map, 'device_id'),
        openId: Tolerant.text(map, 'openId'),
        fromOpenId: Tolerant.text(map, 'fromOpenId'),
        age: Tolerant.int(map, 'age'),
        level: Tolerant.int(map, 'level'),
        chatCount: Tolerant.int(map, 'chat_count'),
        group: Tolerant.text(map, 'group'),
        vipLevel: Tolerant.int(map, 'vip_level'),
        fromAd: Tolerant.text(map, 'fromAd'),
        vipEndTime: Tolerant.text(map, 'vip_end_time'),
        wxAppId: Tolerant.text(map, 'wxAppId'),
        goldAccount: Tolerant.int(map, 'gold_account'),
        unionId: Tolerant.text(map, 'unionId'),
        authLevel: Tolerant.int(map, 'auth_level'),
        isPrime: Tolerant.flag(map, 'isPrime'),
      });
    } catch {
      // Everything is given up together, so a text in account also clears the id and nickname. A
      // caller sees a UserInfo with id 0, not null.
      return new UserInfo();
    }
  }

  /**
   * Writes 31 keys in a fixed order, with absent texts as null. A new field has to be added in
   * three places: the declaration, fromJson and here.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      image_path: this.imagePath,
      name: this.name,
      sex: this.sex,
      email: this.email,
      phone: this.phone,
      nickname: this.nickname,
      address: this.address,
      about_me: this.aboutMe,
      last_login: this.lastLogin,
      last_ip: this.lastIp,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      account: this.account,
      birthday: this.birthday,
      device_id: this.deviceId,
      openId: this.openId,
      fromOpenId: this.fromOpenId,
      age: this.age,
      level: this.level,
      chat_count: this.chatCount,
      group: this.group,
      vip_level: this.vipLevel,
      fromAd: this.fromAd,
      vip_end_time: this.vipEndTime,
      wxAppId: this.wxAppId,
      gold_account: this.goldAccount,
      unionId: this.unionId,
      auth_level: this.authLevel,
      isPrime: this.isPrime,
    };
  }
}

/** "chat_setting" arrives as an embedded JSON text or as an object, and is written as a text. */
export const ChatSettingConverter = Object.freeze({
  fromJson(json: unknown): ChatSetting {
    // A text is parsed first; one that is empty or not valid JSON ends up as a default setting and
    // raises no error.
    const value = typeof json === 'string' ? tryParseJson(json) : json;
    // Arrays, numbers and flags stop here, including a text that merely holds an array. An object
    // goes on to ChatSetting.fromJson, which deals with wrong kinds inside it.
    return isJsonMap(value) ? ChatSetting.fromJson(value) : new ChatSetting();
  },

  toJson(setting: ChatSetting): string {
    return JSON.stringify(setting.toJson());
  },
});

/** "groupData" arrives as an embedded JSON text or as an array, and is written as a text. */
export const GroupDataListConverter = Object.freeze({
  // Gives an empty list for whatever it cannot decode, so a caller cannot tell a failed list from
  // an empty one; the log holds the difference.
  fromJson(json: unknown): GroupData[] {
    Logger.log(
      `GroupDataListConverter.fromJson: input type=${kindOf(json)}, value=${textForm(json).slice(0, 100)}...`,
    );
    try {
      let list: unknown;
      if (typeof json === 'string') {
        list = JSON.parse(json) as unknown;
        // Valid JSON need not be an array: the text {"id":1} parses well and is refused here. The
        // error goes no further than the catch below, which logs it.
        if (!Array.isArray(list)) throw new JsonTypeError(`expected an array, got ${kindOf(list)}`);
      } else if (Array.isArray(json)) {
        list = json;
      } else {
        Logger.log('GroupDataListConverter.fromJson: unknown type, returning empty');
        return [];
      }
      // Both input forms meet here, so a text and an array with the same members give the same
      // result.
      const members = decodeMembers(list as unknown[]);
      Logger.log(`GroupDataListConverter.fromJson: parsed ${members.length} items`);
      return members;
    } catch (error) {
      Logger.log(`GroupDataListConverter.fromJson: error=${String(error)}`);
      return [];
    }
  },

  // The result is a text, so inside a role that is itself turned into JSON the list is encoded
  // twice. The decoder above undoes that inner layer.
  toJson(members: GroupData[]): string {
    return JSON.stringify(members.map((m) => m.toJson()));
  },
});

/** Every element must be an object; one that is not spoils the whole list. */
function decodeMembers(list: unknown[]): GroupData[] {
  // Shared by the converter and by the salvage step in Role, so both judge elements alike. The
  // index goes into the message to show which element failed.
  return list.map((element, i) => {
    if (!isJsonMap(element)) {
      throw new JsonTypeError(`groupData[${i}]: expected an object, got ${kindOf(element)}`);
    }
    // Past the check, a bad field can no longer fail the list, because GroupData.fromJson catches
    // its own errors. So [member, "x"] is lost whole, while a member with a text id is merely
    // blanked.
    return GroupData.fromJson(element);
  });
}

/** The character itself; a non-empty `groupData` makes it a group chat. */
export class Role {
  id = 0;
  userId = 0;
  nickName: string | null = null;
  work: string | null = null;
  hobby: string | null = null;
  heat = 0;
  /**
   * The initialiser runs for every new Role, so two roles do not share one default setting.
   */
  chatSetting: ChatSetting = new ChatSetting();
  avatar: string | null = null;
  /** "background" (lower case): an image address. */
  backgroundImage: string | null = null;
  bigBackground: string | null = null;
  thumb: string | null = null;
  shareThumb: string | null = null;
  desc: string | null = null;
  age = 0;
  /** "Background" (capital B): the character's story, not an image. */
  background: string | null = null;
  sex = 0;
  headUrl: string | null = null;
  /**
   * An integer and not a flag: true or false from the server would count as a wrong kind and reset
   * the role.
   */
  isHide = 0;
  groupData: GroupData[] = [];
  videoUrl: string | null = null;
  menuId = 0;
  voiceId = 0;

  constructor(init: Partial<FieldsOf<Role>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Decodes the plain fields strictly and the two embedded values leniently. A bad chat_setting or
   * groupData therefore resets just itself, while a bad plain field sends the role to the fallback
   * below.
   */
  static fromJson(json: unknown): Role {
    try {
      const map = asJsonMap(json);
      // These two are fetched raw because they may be a text or a structure, and the converters
      // sort that out.
      const chatSetting = field(map, 'chat_setting');
      const groupData = field(map, 'groupData');
      // The fields are read in the order written and the first wrong kind stops the reading. With
      // heat "hot", the id and nickname already read are thrown away as well.
      const role = new Role({
        id: Tolerant.int(map, 'id'),
        userId: Tolerant.int(map, 'user_id'),
        nickName: Tolerant.text(map, 'NickName'),
        work: Tolerant.text(map, 'Work'),
        hobby: Tolerant.text(map, 'Hobby'),
        heat: Tolerant.int(map, 'heat'),
        chatSetting:
          chatSetting === undefined || chatSetting === null
            ? new ChatSetting()
            : ChatSettingConverter.fromJson(chatSetting),
        avatar: Tolerant.text(map, 'Avatar'),
        backgroundImage: Tolerant.text(map, 'background'),
        bigBackground: Tolerant.text(map, 'bigBackground'),
        thumb: Tolerant.text(map, 'thumb'),
        shareThumb: Tolerant.text(map, 'shareThumb'),
        desc: Tolerant.text(map, 'Desc'),
        age: Tolerant.int(map, 'Age'),
        background: Tolerant.text(map, 'Background'),
        sex: Tolerant.int(map, 'Sex'),
        headUrl: Tolerant.text(map, 'head_url'),
        isHide: Tolerant.int(map, 'IsHide'),
        groupData:
          groupData === undefined || groupData === null
            ? []
            : GroupDataListConverter.fromJson(groupData),
        videoUrl: Tolerant.text(map, 'video_url'),
        menuId: Tolerant.int(map, 'menu_id'),
        voiceId: Tolerant.int(map, 'voice_id'),
      });
      Logger.log(`Role.fromJson: groupData length=${role.groupData.length}`);
      return role;
    } catch (error) {
      Logger.log(`Role.fromJson error: ${String(error)}`);
      // A broken field must not cost a group chat its members: they are what the chat page
      // needs to tell a group from a single character.
      return new Role({ groupData: isJsonMap(json) ? Role.parseGroupData(json) : [] });
    }
  }

  /** Salvages the members from a role whose other fields failed to decode. */
  private static parseGroupData(map: JsonMap): GroupData[] {
    // The list is read again from the raw map, because the failure may have come before the normal
    // path reached it. A missing or null list is no array and gives an empty result below.
    const value = field(map, 'groupData');
    Logger.log(`_parseGroupData: input type=${kindOf(value)}`);
    try {
      let list: unknown;
      // A text that does not parse throws into the catch below, so a second failure during the
      // salvage still leaves a usable role with no members.
      if (typeof value === 'string') list = JSON.parse(value) as unknown;
      else list = value;
      if (!Array.isArray(list)) return [];
      // The same rule as on the normal path applies: one element that is no object costs all the
      // members, even during a salvage.
      const members = decodeMembers(list);
      Logger.log(`_parseGroupData: parsed ${members.length} items`);
      return members;
    } catch (error) {
      Logger.log(`_parseGroupData error: ${String(error)}`);
      return [];
    }
  }

  /**
   * The two embedded values are written as JSON texts whichever form they came in. Mind that
   * background takes backgroundImage, while Background takes the field named background.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      NickName: this.nickName,
      Work: this.work,
      Hobby: this.hobby,
      heat: this.heat,
      chat_setting: ChatSettingConverter.toJson(this.chatSetting),
      Avatar: this.avatar,
      background: this.backgroundImage,
      bigBackground: this.bigBackground,
      thumb: this.thumb,
      shareThumb: this.shareThumb,
      Desc: this.desc,
      Age: this.age,
      Background: this.background,
      Sex: this.sex,
      head_url: this.headUrl,
      IsHide: this.isHide,
      groupData: GroupDataListConverter.toJson(this.groupData),
      video_url: this.videoUrl,
      menu_id: this.menuId,
      voice_id: this.voiceId,
    };
  }
}

/**
 * The `data` of "appRole/info". A decode that fails leaves `role` absent, which is how a caller
 * recognises it.
 */
export class ChatRoleData {
  /**
   * Also null when a valid reply simply has no role. A role that was sent but broke inside is not
   * null: it is a Role with id 0.
   */
  role: Role | null = null;
  imgList: ImgItem[] = [];
  /** 1 = the user's favourite. */
  isCollected = 0;
  intimacy = 0;
  usedAccount = 0;
  onlineUsers: OnlineUser[] = [];
  user: UserInfo | null = null;
  voiceId = 0;
  /** 0 默认, 1 熟人, 2 恋人, 3 夫妻; -1 when the server sent none. */
  relation = -1;
  continuousChatDays = 0;
  sparkDays = 0;
  /**
   * A true flag, unlike isCollected and isFirst, which are integers. The number 1 here would reset
   * the whole record.
   */
  sparkLighted = false;
  showSparkTrigger = false;
  /** 1 = the first conversation with this character. */
  isFirst = 0;

  constructor(init: Partial<FieldsOf<ChatRoleData>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Draws the line between two kinds of damage. A container of the wrong kind, or a bad plain
   * value, throws and resets everything; a wrong kind inside a nested object is absorbed by that
   * object's own decoder.
   */
  static fromJson(json: unknown): ChatRoleData {
    try {
      const map = asJsonMap(json);
      const role = Tolerant.map(map, 'role');
      // Checks the list and that its elements are objects, but not their contents. An element "x"
      // fails the whole reply, while an element with url 404 passes and is blanked later by
      // ImgItem.
      const imgList = Tolerant.mapList(map, 'imgList');
      const isCollected = Tolerant.int(map, 'isCollected');
      const intimacy = Tolerant.int(map, 'intimacy');
      const usedAccount = Tolerant.int(map, 'used_account');
      const onlineUsers = Tolerant.mapList(map, 'onlineUsers');
      const user = Tolerant.map(map, 'user');
      // The nested decoders run before the last plain values are read. A text in spark_days
      // therefore throws when the role is already decoded, and that finished role is dropped too.
      return new ChatRoleData({
        role: role ? Role.fromJson(role) : null,
        imgList: imgList.map((item) => ImgItem.fromJson(item)),
        isCollected,
        intimacy,
        usedAccount,
        onlineUsers: onlineUsers.map((item) => OnlineUser.fromJson(item)),
        user: user ? UserInfo.fromJson(user) : null,
        voiceId: Tolerant.int(map, 'voice_id'),
        relation: Tolerant.int(map, 'relation', -1),
        continuousChatDays: Tolerant.int(map, 'continuous_chat_days'),
        sparkDays: Tolerant.int(map, 'spark_days'),
        sparkLighted: Tolerant.flag(map, 'spark_lighted'),
        showSparkTrigger: Tolerant.flag(map, 'show_spark_trigger'),
        isFirst: Tolerant.int(map, 'is_first'),
      });
    } catch {
      // Role, user and both lists are empty and relation is -1; no part of the reply decoded so
      // far is kept.
      return new ChatRoleData();
    }
  }

  /**
   * Nested records are written by their own toJson, so the user goes out without the dropped keys
   * and the role with its embedded texts. Absent records become null, which fromJson reads back as
   * null.
   */
  toJson(): JsonMap {
    return {
      role: this.role ? this.role.toJson() : null,
      imgList: this.imgList.map((item) => item.toJson()),
      isCollected: this.isCollected,
      intimacy: this.intimacy,
      used_account: this.usedAccount,
      onlineUsers: this.onlineUsers.map((item) => item.toJson()),
      user: this.user ? this.user.toJson() : null,
      voice_id: this.voiceId,
      relation: this.relation,
      continuous_chat_days: this.continuousChatDays,
      spark_days: this.sparkDays,
      spark_lighted: this.sparkLighted,
      show_spark_trigger: this.showSparkTrigger,
      is_first: this.isFirst,
    };
  }
}
