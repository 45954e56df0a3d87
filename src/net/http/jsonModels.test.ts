/*
 * Checks the models from raw JSON to fields and back, and the registry that lists them. Bodies go
 * in through `fromJson`, fields are read, and `toJson` shows which keys are written, in what order
 * and with what in place of unset values. The main distinction is what an unset field does: an
 * optional one reads undefined and is written as null, one with a default reads that default, and
 * a late one raises. A captured log, renewed for each test, tells a silently absent value from one
 * that failed to convert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { ExchangeCodeResult, FeedbackResponse } from './apiResponses';
import { ClassTitle } from './classTitle';
import { LateFieldError } from './jsonModel';
import type { JsonObject, ModelTarget } from './jsonValue';
import { modelFactories } from './modelFactories';
import { ChatMessage, OAuthToken, Shot, ThirdPartyUser } from './registryOnlyModels';
import { RemoteConfig } from './remoteConfig';
import {
  WALLPAPER_ITEM_KEYS,
  WallpaperItem,
  WallpaperList,
  WallpaperPageResponse,
  videoUrlOf,
} from './wallpaperModels';
import { WeChatPayParams } from './weChatPayParams';
import * as apiResponses from './apiResponses';
import * as classTitle from './classTitle';
import * as registryOnly from './registryOnlyModels';
import * as remoteConfig from './remoteConfig';
import * as wallpaperModels from './wallpaperModels';
import * as weChat from './weChatPayParams';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((_level, message) => lines.push(message));
});
afterEach(() => setLogSink());
/**
 * Counts conversion failures only. An element dropped from a list that keeps its good ones is
 * logged with another prefix and is not included.
 */
const asTLines = () => lines.filter((l) => l.startsWith('asT<'));

// The default 1 covers both a missing and an unreadable count, and only the log separates them:
// "abc" leaves one line, null and an absent key leave none.
describe('ClassTitle', () => {
  it.each([
    ['"12"', '12', 12, 0],
    ['12.9', 12.9, 12, 0],
    ['"abc"', 'abc', 1, 1],
    ['null', null, 1, 0],
    ['absent', undefined, 1, 0],
  ])('"imageCount" %s reads %s', (_name, value, expected, logged) => {
    // The key is left out altogether for the absent case, as a parsed JSON body never holds
    // undefined.
    const json: JsonObject = value === undefined ? {} : { imageCount: value };
    expect(ClassTitle.fromJson(json).imageCount).toBe(expected);
    expect(asTLines()).toHaveLength(logged);
  });

  it('starts with the counts 1, 0, 0 and writes every key in order', () => {
    const title = ClassTitle.fromJson({ classid: 'all', videoCount: 4, extra: 'ignored' });
    expect(title.toJson()).toEqual({
      classid: 'all',
      classTitle: null,
      titleInEnglish: null,
      imageCount: 1,
      live2dCount: 0,
      videoCount: 4,
    });
    // `toEqual` on objects ignores key order, so the order is checked separately on the key
    // arrays.
    expect(Object.keys(title.toJson())).toEqual(ClassTitle.keys);
    expect(JSON.stringify(title)).toBe(JSON.stringify(title.toJson()));
  });
});

describe('WallpaperItem', () => {
  it('writes all 36 keys in field order, 35 of them null, for {"id": "5"}', () => {
    const map = WallpaperItem.fromJson({ id: '5' }).toJson();
    expect(Object.keys(map)).toEqual([...WALLPAPER_ITEM_KEYS]);
    expect(Object.keys(map)).toHaveLength(36);
    expect(map.id).toBe('5');
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(35);
  });

  // A field that fails does not disturb its neighbours: the object under "tag" has no text form,
  // so that field stays unset and gives the one logged line, while the number 7 is read as the
  // text "7".
  it('reads each key on its own', () => {
    const item = WallpaperItem.fromJson({
      replay_message_1: 'hi',
      favoriteCount: 7,
      tag: { nested: true },
      imgurl: 'https://x/y.png',
    });
    expect(item.replay_message_1).toBe('hi');
    expect(item.hello).toBeUndefined();
    expect(item.favoriteCount).toBe('7');
    expect(item.tag).toBeUndefined();
    expect(item.imgurl).toBe('https://x/y.png');
    expect(asTLines()).toHaveLength(1);
  });

  it('ignores prototype keys of a hostile body', () => {
    // The body has to be parsed from text: `JSON.parse` creates "__proto__" as an own key, whereas
    // an object literal would set the prototype instead.
    const json = JSON.parse('{"__proto__": {"id": "evil"}, "constructor": "x"}') as JsonObject;
    const item = WallpaperItem.fromJson(json);
    expect(item.id).toBeUndefined();
    expect(Object.keys(item.toJson())).toHaveLength(36);
  });

  // Setting undefined makes the field unset again, so it is written as null and its key stays in
  // the map.
  it('takes initial values and clears a field set to undefined', () => {
    const item = new WallpaperItem({ id: '9', tag: 'video' });
    item.tag = undefined;
    expect(item.toJson()).toMatchObject({ id: '9', tag: null });
  });
});

// A "video" item reads "downloadurl" and does not fall back to "videourl" when that is missing. A
// "live2d" item, or one without a tag, reads "videourl" even when "downloadurl" is there too.
describe('videoUrlOf', () => {
  it.each([
    ['a video', { tag: 'video', downloadurl: 'd', videourl: 'v' }, 'd'],
    ['a video without "downloadurl"', { tag: 'video', videourl: 'v' }, undefined],
    ['a Live2D wallpaper', { tag: 'live2d', downloadurl: 'd', videourl: 'v' }, 'v'],
    ['an item without "tag"', { videourl: 'v' }, 'v'],
    ['an image without addresses', { tag: 'image' }, undefined],
  ])('%s', (_name, json, expected) => {
    expect(videoUrlOf(WallpaperItem.fromJson(json))).toBe(expected);
  });
});

describe('wallpaper pages', () => {
  it('reads a page with its nested records', () => {
    const response = WallpaperPageResponse.fromJson({
      data: { pageData: [{ id: '1' }, { id: 2 }], total: '3', pageNo: 0, pageSize: 20 },
      code: 0,
      msg: 'success',
    });
    expect(response.data?.pageData?.map((i) => i.id)).toEqual(['1', '2']);
    expect(response.data?.total).toBe(3);
    const map = response.toJson();
    expect((map.data as JsonObject).pageData).toHaveLength(2);
  });

  // "pageData" drops only the elements that fail. An array counts as a bad element even with a
  // good record inside it, so the last row ends with an empty list, not an unset one.
  it.each([
    ['an element that is not an object', [{ id: '1' }, 'junk', { id: '3' }], ['1', '3']],
    ['a null element', [{ id: '1' }, null], ['1']],
    ['an element that is an array', [[{ id: '1' }]], []],
  ])('"pageData" with %s keeps the good elements', (_name, pageData, ids) => {
    const page = WallpaperPageResponse.fromJson({ data: { pageData } }).data;
    expect(page?.pageData?.map((i) => i.id)).toEqual(ids);
    // Every other list stays all or nothing.
    expect(WallpaperList.fromJson({ list: pageData }).list).toEqual([]);
  });

  // A nested model that cannot be read leaves its field undefined, and so does a null list. Only a
  // list value of the wrong shape becomes an empty list.
  it('leaves "data" empty when it is not an object', () => {
    expect(WallpaperPageResponse.fromJson({ data: 'none', code: 0 }).data).toBeUndefined();
    expect(WallpaperList.fromJson({ list: null }).list).toBeUndefined();
  });
});

// Only the exact text "true" or "1" gives true, so "True" reads false. For null the field falls
// back to its default, false.
describe('ChatMessage "isSelf"', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', true],
    ['True', false],
    [true, true],
    [null, false],
  ])('%s reads %s', (value, expected) => {
    expect(ChatMessage.fromJson({ isSelf: value }).isSelf).toBe(expected);
  });
});

describe('RemoteConfig', () => {
  // `hasValue` lets a caller ask before reading a field that would raise. An empty list counts as
  // set, and writing raises as long as the list is unset.
  it('reads the empty texts and false while unset, and raises for "ban_wallpapers"', () => {
    const empty = new RemoteConfig();
    expect([empty.open_flow_ball, empty.host, empty.verify_version]).toEqual([false, '', '']);
    expect(() => empty.ban_wallpapers).toThrow(LateFieldError);
    expect(empty.hasValue('ban_wallpapers')).toBe(false);
    expect(RemoteConfig.fromJson({ ban_wallpapers: [] }).hasValue('ban_wallpapers')).toBe(true);
    expect(() => empty.toJson()).toThrow('RemoteConfig.ban_wallpapers has not been set');
  });

  // Once the key holds a non-null value the field is set, even if that value is unusable: "x" and
  // a list with a bad element both read as an empty list, so neither reading nor writing raises.
  it.each([
    ['a list', ['10001', 'bw-1'], ['10001', 'bw-1']],
    ['numbers', [10001], ['10001']],
    ['"x" (not an array)', 'x', []],
    ['a list with a bad element', ['a', {}], []],
  ])('"ban_wallpapers" as %s', (_name, value, expected) => {
    const remote = RemoteConfig.fromJson({ ban_wallpapers: value, verify_version: 2 });
    expect(remote.ban_wallpapers).toEqual(expected);
    expect(remote.verify_version).toBe('2');
    expect(remote.toJson()).toEqual({
      open_flow_ball: false,
      host: '',
      ban_wallpapers: expected,
      verify_version: '2',
    });
  });
});

// A late field raises when it is read, and writing the model reads it too. A value of the wrong
// shape counts as unset: the array given for "msg" converts to no value, so reading "msg" raises
// just as a missing key does.
describe('late fields without a fallback', () => {
  it.each([
    ['FeedbackResponse "code"', () => FeedbackResponse.fromJson({ msg: 'ok', data: '' }).code],
    ['FeedbackResponse "msg" of the wrong shape', () => FeedbackResponse.fromJson({ msg: [] }).msg],
    [
      'ExchangeCodeResult "exchangecode"',
      () => ExchangeCodeResult.fromJson({ errcode: 0 }).exchangecode,
    ],
    ['ThirdPartyUser "openid"', () => ThirdPartyUser.fromJson({}).openid],
    ['writing an unset one', () => ExchangeCodeResult.fromJson({ errcode: '1' }).toJson()],
  ])('raise when read unset: %s', (_name, read) => {
    expect(read).toThrow(LateFieldError);
  });

  it('read what the body gives', () => {
    const result = ExchangeCodeResult.fromJson({ errcode: 1, exchangecode: 'ABC' });
    expect(result.toJson()).toEqual({ errcode: '1', exchangecode: 'ABC' });
    expect(OAuthToken.fromJson({}).toJson()).toEqual({
      access_token: null,
      token_type: null,
      scope: null,
    });
  });
});

describe('Shot', () => {
  // "attachments" is all or nothing, so "junk" costs the good record as well, yet the field is
  // then set to an empty list and can be read. The missing "video" is optional and reads
  // undefined, while the missing "title" is late and raises.
  it('reads nested models and lists, and drops a list with a bad element', () => {
    const shot = Shot.fromJson({
      id: '42',
      images: { hidpi: { any: ['json'] }, normal: 'n', teaser: 't' },
      tags: ['a', 'b'],
      attachments: [{ id: 1, size: '2' }, 'junk'],
      team: { id: 3, links: { web: 'w', twitter: 'tw' } },
      animated: 'true',
    });
    expect(shot.id).toBe(42);
    expect(shot.images.hidpi).toEqual({ any: ['json'] });
    expect(shot.tags).toEqual(['a', 'b']);
    expect(shot.attachments).toEqual([]);
    expect(shot.team.links.twitter).toBe('tw');
    expect(shot.animated).toBe(true);
    expect(shot.video).toBeUndefined();
    expect(() => shot.title).toThrow(LateFieldError);
  });
});

describe('WeChatPayParams', () => {
  const order = {
    sign: 's',
    prepayId: 'p',
    partnerId: 'pa',
    appId: 'a',
    packageValue: 'Sign=WXPay',
    timeStamp: '1700000000',
    nonceStr: 'n',
  };

  // The body is given in reverse to show that the written order comes from the model's fields, not
  // from the input.
  it('reads and writes its seven keys in order', () => {
    const reversed = Object.fromEntries(Object.entries(order).reverse());
    const params = WeChatPayParams.fromJson(reversed);
    expect(Object.keys(params.toJson())).toEqual(Object.keys(order));
    expect(params.toJson()).toEqual(order);
  });

  // This model converts nothing: the number 1700000000 is refused although a tolerant text field
  // would read it as digits. The error leaves `fromJson` itself instead of waiting for a field to
  // be read.
  it.each([
    ['a missing key', { ...order, sign: undefined }],
    ['a number', { ...order, timeStamp: 1700000000 }],
    ['null', { ...order, appId: null }],
    ['an object', { ...order, prepayId: { id: 'p' } }],
  ])('fails to read with %s', (_name, json) => {
    // The round trip through text removes keys holding undefined, so the first row truly lacks
    // "sign".
    expect(() => WeChatPayParams.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toThrow(
      TypeError,
    );
  });
});

describe('modelFactories', () => {
  it('registers the 18 models in order, and nothing else', () => {
    expect([...modelFactories.keys()].map((m) => m.typeName)).toEqual([
      'OAuthToken',
      'RemoteConfig',
      'ChatMessage',
      'ClassTitle',
      'ExchangeCodeResult',
      'FeedbackResponse',
      'Shot',
      'ShotImages',
      'ShotAttachment',
      'ShotProject',
      'ShotTeam',
      'ShotTeamLinks',
      'ShotVideo',
      'ThirdPartyUser',
      'WallpaperPageResponse',
      'WallpaperPage',
      'WallpaperList',
      'WallpaperItem',
    ]);
    // Collects every exported model of the imported modules by its `targetKind`, then requires
    // registry membership to match each model's own flag. The 19 are the 18 registered ones and
    // `WeChatPayParams`. A model added to one of these modules changes the count; a new module
    // must be added to this array to be covered.
    const defined = [apiResponses, classTitle, registryOnly, remoteConfig, wallpaperModels, weChat]
      .flatMap((module) => Object.values(module))
      .filter(
        (value): value is ModelTarget<unknown> =>
          (value as ModelTarget<unknown>)?.targetKind === 'model',
      );
    for (const model of defined) expect(modelFactories.has(model)).toBe(model.registered);
    expect(defined).toHaveLength(19);
  });

  it('gives each model its own reader', () => {
    const read = modelFactories.get(ClassTitle);
    expect((read?.({ classid: 'x' }) as ClassTitle).classid).toBe('x');
  });
});
