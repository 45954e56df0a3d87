/*
 * Pins down how the generated protobuf messages look on the wire and how they read back, without
 * any server or channel. Most groups either encode a message and compare its hex, or feed
 * handwritten hex through decode, which also applies the clients' enum cleaning. The last two
 * groups instead walk a registry built from the listed file descriptors, so they cover only the
 * proto files named there. The expected bytes are written by hand rather than produced by the
 * encoder, so a changed field number or type shows up as a failure.
 */
import {
  create,
  createRegistry,
  fromBinary,
  isFieldSet,
  toBinary,
  type DescMessage,
  type Message,
} from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pravik from '../proto/brisolt/pravik/pravik_pb';
import * as pravikWallpaper from '../proto/brisolt/pravik/wallpaper/wallpaper_pb';
import * as shared from '../proto/brisolt/shared/payment/payment_pb';
import * as ai from '../proto/brisolt/wallpaper/ai/ai_pb';
import * as payment from '../proto/brisolt/wallpaper/payment/payment_pb';
import * as type from '../proto/brisolt/wallpaper/type/type_pb';
import * as user from '../proto/brisolt/wallpaper/user/user_pb';
import * as meta from '../proto/brisolt/wallpaper/wallpaper_pb';
import * as phone from '../proto/google/type/phone_number_pb';
import { dropUnknownEnumValues } from './closedEnums';
import { loginTokenMap, tokenEntries } from './loginTokens';

/**
 * Prints lower-case digits without separators, which is why expected values have their spaces
 * removed before they are compared.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The spaces that make the literals readable must go first: Buffer stops at the first character
 * that is not hex, so "12 01" would silently become the single byte 12.
 */
const bytesOf = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s/g, ''), 'hex'));

/** Decodes the way the service clients do. */
function decode<D extends DescMessage>(schema: D, wire: string) {
  // Calling fromBinary alone would test the message before unknown enum numbers are dealt with,
  // which is not what the rest of the app sees.
  return dropUnknownEnumValues(schema, fromBinary(schema, bytesOf(wire)));
}

/**
 * A new proto file has to be added here, or its messages and services escape the registry checks
 * at the end.
 */
const files = [
  pravik.file_brisolt_pravik_pravik,
  pravikWallpaper.file_brisolt_pravik_wallpaper_wallpaper,
  shared.file_brisolt_shared_payment_payment,
  ai.file_brisolt_wallpaper_ai_ai,
  payment.file_brisolt_wallpaper_payment_payment,
  type.file_brisolt_wallpaper_type_type,
  user.file_brisolt_wallpaper_user_user,
  meta.file_brisolt_wallpaper_wallpaper,
  phone.file_google_type_phone_number,
];
const registry = createRegistry(...files);
/**
 * The registry also holds enums and services; the type predicate narrows the list so that fields
 * can be read from each schema later.
 */
const allMessages = [...registry].filter((d): d is DescMessage => d.kind === 'message');

describe('field numbers, gaps included', () => {
  // Each row holds a title, an encoder and the expected hex. A tag is the field number times 8
  // plus the wire type: number 2 with a length-delimited value gives 2 * 8 + 2 = 18, or 12 in hex,
  // followed by length 01 and 61 for "a". From number 16 on a tag needs two bytes: 18 * 8 = 144
  // becomes 90 01. Values split the same way, low seven bits first, so 300 is ac 02. The encoders
  // are functions so that an exception fails only its own row.
  const cases: [string, () => Uint8Array, string][] = [
    [
      'IOSVersion (app family) uses number 2',
      () =>
        toBinary(
          pravikWallpaper.IOSVersionSchema,
          create(pravikWallpaper.IOSVersionSchema, { latestIosVersion: 'a' }),
        ),
      '12 01 61',
    ],
    [
      'IOSVersion (product) uses number 2',
      () =>
        toBinary(meta.IOSVersionSchema, create(meta.IOSVersionSchema, { latestIosVersion: 'a' })),
      '12 01 61',
    ],
    [
      'CustomMessageInfoResponse skips 4: 3, 5, 6, 7',
      () =>
        toBinary(
          pravikWallpaper.CustomMessageInfoResponseSchema,
          create(pravikWallpaper.CustomMessageInfoResponseSchema, {
            buttonText: 'b',
            jumpLink: 'j',
            messageVersion: 7,
            isShow: true,
          }),
        ),
      '1a 01 62  2a 01 6a  30 07  38 01',
    ],
    [
      'rememberMe is number 3',
      () =>
        toBinary(
          pravik.UserPhoneNumberLoginRequestSchema,
          create(pravik.UserPhoneNumberLoginRequestSchema, { rememberMe: true }),
        ),
      '18 01',
    ],
    [
      'favoriteCount 18 and createTime 19 of WallpaperDetail',
      () =>
        toBinary(
          user.WallpaperDetailSchema,
          create(user.WallpaperDetailSchema, { favoriteCount: 3, createTime: { seconds: 1n } }),
        ),
      '90 01 03  9a 01 02 08 01',
    ],
    [
      'ids are packed into one field 1',
      () =>
        toBinary(
          ai.WallpaperGeneratePhotoRequestSchema,
          create(ai.WallpaperGeneratePhotoRequestSchema, {
            ids: [1, 300],
            wallpaperAiShape: ai.WallpaperAiShape.RECTANGLE_9_16,
          }),
        ),
      '0a 03 01 ac 02  10 02',
    ],
    [
      'experiments are packed into one field 1',
      () =>
        toBinary(
          pravik.GetDefaultExperimentResponseSchema,
          create(pravik.GetDefaultExperimentResponseSchema, {
            experiments: [pravik.Experiment.VESK_COMMUNITY, pravik.Experiment.MEMBER_SWITCH],
          }),
        ),
      '0a 02 01 0c',
    ],
    [
      'an empty ids list writes no field 1',
      () =>
        toBinary(
          ai.WallpaperGeneratePhotoRequestSchema,
          create(ai.WallpaperGeneratePhotoRequestSchema, { ids: [] }),
        ),
      '',
    ],
  ];
  // The row with an empty list expects an empty string, since no bytes at all give no hex digits.
  it.each(cases)('%s', (_name, encode, wire) => {
    expect(hex(encode())).toBe(wire.replace(/\s/g, ''));
  });

  // Hex 20 is 4 * 8 + 0, field 4 as a varint, so identical bytes mean different things in the two
  // messages. Type 5 is a known commodity type; 9 is not and falls back to the undefined member,
  // while as a price it is simply 9.
  it.each([
    ['20 05', 5, payment.CommodityType.MEMBERSHIP_COMPANION_ONETIME],
    ['20 09', 9, payment.CommodityType.COMMODITY_TYPE_UNDEFINED],
  ])(
    'decodes field 4 (%s) as the price of CommodityBasicInfo but the type of WallpaperCommodity',
    (wire, price, commodityType) => {
      expect(decode(shared.CommodityBasicInfoSchema, wire).price).toBe(price);
      const commodity = decode(payment.WallpaperCommoditySchema, wire);
      // The price of 0 proves that field 4 did not land in the commodity's price as well.
      expect([commodity.type, commodity.price]).toEqual([commodityType, 0]);
    },
  );
});

describe('repeated enums', () => {
  // Packed form is one tag, a length and the values: 0a 02 01 0c holds 1 and 12. Unpacked form
  // repeats the tag 08 before each value. Protobuf parsers have to accept both, whichever way the
  // field is declared. Hex 0f and 18 are the unknown 15 and 24, which must vanish without
  // disturbing the order of the others.
  it.each([
    ['packed', '0a 02 01 0c'],
    ['unpacked', '08 01 08 0c'],
    ['packed, with 15 and 24 that the enumeration lacks', '0a 04 01 0f 18 0c'],
    ['unpacked, with 15 that the enumeration lacks', '08 01 08 0f 08 0c'],
  ])('reads %s experiments as the known values in order', (_name, wire) => {
    expect(decode(pravik.GetDefaultExperimentResponseSchema, wire).experiments).toEqual([
      pravik.Experiment.VESK_COMMUNITY,
      pravik.Experiment.MEMBER_SWITCH,
    ]);
  });

  // The size matters: cleaning that spread the list into the arguments of a call could pass on
  // short lists yet overflow the stack here.
  it('drops an unknown value from a list of a million known ones', () => {
    const experiments = Array.from({ length: 1_000_000 }, () => pravik.Experiment.MEMBER_SWITCH);
    // The cast is needed because 15 is not a member of the enumeration; it stands in the middle,
    // so values on both sides have to survive.
    experiments[500_000] = 15 as pravik.Experiment;
    const response = create(pravik.GetDefaultExperimentResponseSchema, { experiments });
    // The return value is ignored and response itself is checked below, so the cleaning has to
    // change the message in place.
    dropUnknownEnumValues(pravik.GetDefaultExperimentResponseSchema, response);
    expect(response.experiments).toHaveLength(999_999);
    expect(response.experiments.every((v) => v === pravik.Experiment.MEMBER_SWITCH)).toBe(true);
  });

  it('cleans lists nested in other messages too', () => {
    // experimentsMap entry with experiment 15: a single field, kept at its default.
    const response = decode(pravik.GetDefaultExperimentResponseSchema, '12 04 08 0f 12 00');
    // The outer 12 04 is one map entry of four bytes, and its 08 0f sets experiment to 15. The
    // entry itself stays in the list; only its field falls back to the default.
    expect(response.experimentsMap[0]?.experiment).toBe(pravik.Experiment.VESK_POWER_EXPERIMENT);
    // Reading the default is not enough, since a field explicitly set to that value would read the
    // same; this shows that the field was really cleared.
    expect(
      isFieldSet(response.experimentsMap[0]!, pravik.ExperimentMapEntrySchema.field.experiment),
    ).toBe(false);
  });

  // 2 ** 31 is 2147483648, one above the largest signed 32-bit value. create does not check
  // ranges, so the request is built outside the expectation and the error comes from toBinary.
  it('refuses an id outside the signed 32-bit range', () => {
    const request = create(ai.WallpaperGeneratePhotoRequestSchema, { ids: [2 ** 31] });
    expect(() => toBinary(ai.WallpaperGeneratePhotoRequestSchema, request)).toThrow();
  });
});

describe('closed enumerations', () => {
  // In the first two rows a single field holds a number its enumeration lacks: 10 09 is field 2
  // with 9, and 08 07 is field 1 with 7. The third row sends only field 3, the user id 5, so the
  // other two values read back are defaults. The expiry is compared with 0n because int64 fields
  // are bigints.
  it.each<[string, DescMessage, string, (m: Message) => unknown, unknown]>([
    [
      'a payment status of 9 reads PAYMENT_STATUS_UNDEFINED',
      payment.PurchaseResponseSchema,
      '10 09',
      (m) => (m as payment.PurchaseResponse).status,
      payment.PaymentStatus.PAYMENT_STATUS_UNDEFINED,
    ],
    [
      'a third-party type of 7 reads UNKNOWN',
      user.ThirdPartyUserLoginRequestSchema,
      '08 07',
      (m) => (m as user.ThirdPartyUserLoginRequest).wallpaperThirdPartyType,
      user.WallpaperThirdPartyType.UNKNOWN,
    ],
    [
      'a missing membership reads FREE_MEMBERSHIP and expiry 0',
      user.GetWallpaperUserMembershipResponseSchema,
      '18 05',
      (m) => {
        const r = m as user.GetWallpaperUserMembershipResponse;
        return [r.wallpaperUserMembership, r.expiryInSeconds, r.userId];
      },
      [user.WallpaperUserMembership.FREE_MEMBERSHIP, 0n, 5],
    ],
  ])('%s', (_name, schema, wire, read, expected) => {
    // The rows use different schemas, so each brings its own read function, which casts the
    // general Message to the type it expects.
    expect(read(decode(schema, wire))).toEqual(expected);
  });
});

describe('oneofs', () => {
  // 0a 05 opens field 1 with five bytes, and inside it 0a 03 opens a three-byte string. In the
  // rows below, 10 05 is field 2 with the user id 5.
  const phoneField = '0a 05 0a 03 2b 38 36'; // phoneNumber { e164Number "+86" }
  // Protobuf lets the last member of a oneof on the wire win, so both orders are tried; a decoder
  // preferring one fixed member would fail one of the rows.
  it.each([
    ['phoneNumber then userId', `${phoneField} 10 05`, 'userId'],
    ['userId then phoneNumber', `10 05 ${phoneField}`, 'phoneNumber'],
  ])('SendPhoneVerificationCodeRequest keeps the later of %s', (_name, wire, expected) => {
    expect(decode(pravik.SendPhoneVerificationCodeRequestSchema, wire).target.case).toBe(expected);
  });

  // 0a 01 31 is the string "1" in field 1. 12 02 0a 00 is a short code whose only content is an
  // empty string, which still counts as the chosen member because a message was sent.
  it.each([
    ['e164Number then shortCode', '0a 01 31  12 02 0a 00', 'shortCode'],
    ['shortCode then e164Number', '12 02 0a 00  0a 01 31', 'e164Number'],
  ])('PhoneNumber keeps the later of %s', (_name, wire, expected) => {
    expect(decode(phone.PhoneNumberSchema, wire).kind.case).toBe(expected);
  });

  it('UserVerifyPhoneNumberRequest writes only the alternative that was set last', () => {
    // create accepts a plain object for the nested value and turns it into a message. The direct
    // assignment below gets no such conversion, so it has to call create itself.
    const request = create(pravik.UserVerifyPhoneNumberRequestSchema, {
      verification: { case: 'phoneNumberVerification', value: { verificationCode: '1' } },
    });
    // Case and value live together in one object, so replacing that object leaves nothing of the
    // first alternative to be encoded.
    request.verification = {
      case: 'userIdWay',
      value: create(pravik.UserVerifyPhoneNumberRequest_PhoneNumberVerificationWithUserIdSchema, {
        userId: 7n,
      }),
    };
    // Field 2 with a length of two, then field 1 with the varint 7; a leftover of the first
    // alternative would add bytes.
    expect(hex(toBinary(pravik.UserVerifyPhoneNumberRequestSchema, request))).toBe('12020807');
  });
});

describe('login token maps', () => {
  // Builds one element of the repeated tokens field by hand: key in field 1, value in field 2, all
  // wrapped in field 1 of the reply. For uid and 1 the body is 8 bytes, giving 0a 08 0a 03 75 69
  // 64 12 01 31. Each length is written as one byte, so the whole body has to stay below 128
  // bytes.
  const entry = (key: string, value: string) => {
    const k = Buffer.from(key);
    const v = Buffer.from(value);
    const body = Buffer.concat([
      Buffer.from([0x0a, k.length]),
      k,
      Buffer.from([0x12, v.length]),
      v,
    ]);
    return Buffer.concat([Buffer.from([0x0a, body.length]), body]).toString('hex');
  };

  it.each([
    ['brisolt.pravik', pravik.LoginResponseSchema],
    ['brisolt.wallpaper.user', user.LoginResponseSchema],
  ])('%s: a key sent twice keeps the later value', (_name, schema) => {
    // Repeated elements simply follow one another on the wire, so joining the hex strings forms a
    // complete message. The second token replaces the value, but a Map keeps a key at its first
    // position, hence token still comes before uid.
    const login = decode(schema, entry('token', 'old') + entry('uid', '1') + entry('token', 'new'));
    expect([...loginTokenMap(login)]).toEqual([
      ['token', 'new'],
      ['uid', '1'],
    ]);
  });

  // On a plain object, assigning a string to __proto__ would create no key, and constructor would
  // clash with an inherited name. The entry list and the Map avoid both.
  it('keeps a "__proto__" key and other inherited names as ordinary keys', () => {
    const login = decode(
      user.LoginResponseSchema,
      entry('__proto__', 'p') + entry('constructor', 'c') + entry('token', 't'),
    );
    const tokens = loginTokenMap(login);
    expect([...tokens]).toEqual([
      ['__proto__', 'p'],
      ['constructor', 'c'],
      ['token', 't'],
    ]);
    // Goes back through tokenEntries and the encoder, so the unusual keys are checked in both
    // directions and their order must hold too.
    const again = toBinary(
      user.LoginResponseSchema,
      create(user.LoginResponseSchema, { tokens: tokenEntries(tokens) }),
    );
    expect([...loginTokenMap(fromBinary(user.LoginResponseSchema, again))]).toEqual([...tokens]);
  });
});

describe('values', () => {
  // The first row covers both ends of the signed 64-bit range, not just the maximum. 2n ** 53n +
  // 1n is the first whole number that a JavaScript number would round, so it reveals any detour
  // through one. The bytes c3 28 are not valid UTF-8 and would be altered if the data were ever
  // treated as text.
  it.each<[string, DescMessage, Record<string, unknown>]>([
    [
      'an int64 expiry at its maximum',
      user.GetWallpaperUserMembershipResponseSchema,
      { expiryInSeconds: 2n ** 63n - 1n, originalMemberStartInSeconds: -(2n ** 63n) },
    ],
    ['an int64 order id beyond 2^53', payment.PurchaseResponseSchema, { orderId: 2n ** 53n + 1n }],
    ['an int64 user id of the app family', pravik.GetUserinfoResponseSchema, { userId: 2n ** 40n }],
    [
      'bytes that are no text',
      type.BaseFileSchema,
      { filename: 'a.png', data: Uint8Array.from([0, 0xff, 0xc3, 0x28, 0x89]) },
    ],
  ])('round-trips %s', (_name, schema, fields) => {
    const decoded = fromBinary(schema, toBinary(schema, create(schema, fields)));
    // Only the fields that a row sets are compared; the loop reads them by name, which the
    // generated types do not allow without the cast.
    for (const [name, value] of Object.entries(fields)) {
      expect((decoded as unknown as Record<string, unknown>)[name]).toEqual(value);
    }
  });

  // The app family's user id takes 2n ** 40n above, whereas this one is a plain number limited to
  // 2147483647. Code that moves an id between the two has to mind that difference.
  it('keeps the product user id 32-bit', () => {
    const info = create(user.GetUserinfoResponseSchema, { userId: 2 ** 31 });
    expect(() => toBinary(user.GetUserinfoResponseSchema, info)).toThrow();
  });
});

describe('empty messages', () => {
  it.each(allMessages.map((schema) => [schema.typeName, schema] as const))(
    '%s with nothing set encodes to no bytes and decodes to its defaults',
    (_name, schema) => {
      // Fields left at their defaults are not written, so a message with nothing set must have
      // length 0.
      const bytes = toBinary(schema, create(schema));
      expect(bytes.length).toBe(0);
      const decoded = fromBinary(schema, bytes);
      // Checks presence rather than values, because an unset field still reads as its default.
      for (const field of schema.fields) expect(isFieldSet(decoded, field)).toBe(false);
    },
  );

  // The test above takes its rows from allMessages, so a nested type missing from the list would
  // drop its row without any failure. These two names guard against that.
  it('walks nested messages too', () => {
    expect(allMessages.map((schema) => schema.typeName)).toEqual(
      expect.arrayContaining([
        'google.type.PhoneNumber.ShortCode',
        'brisolt.wallpaper.user.LoginResponse.TokensEntry',
      ]),
    );
  });
});

describe('services', () => {
  // Method names keep their spelling: "GetUserinfo", "GetWallpaperUserMemberShip", "SetUserUser…".
  const expectedPaths = `
    /brisolt.pravik.PravikFlightService/GetDefaultExperiment
    /brisolt.pravik.PravikService/GetPhoneNumber
    /brisolt.pravik.PravikService/GetUserinfo
    /brisolt.pravik.PravikService/SendPhoneVerificationCode
    /brisolt.pravik.PravikService/UserPhoneNumberLogin
    /brisolt.pravik.PravikService/UserVerifyPhoneNumber
    /brisolt.pravik.wallpaper.PravikWallpaperService/GetUserLikedWallpaper
    /brisolt.pravik.wallpaper.PravikWallpaperService/AddUserLikedWallpaper
    /brisolt.pravik.wallpaper.PravikWallpaperService/RemoveUserLikedWallpaper
    /brisolt.pravik.wallpaper.PravikWallpaperService/CheckUpdate
    /brisolt.pravik.wallpaper.PravikWallpaperService/CustomMessageInfo
    /brisolt.wallpaper.WallpaperMetaService/CheckUpdate
    /brisolt.wallpaper.WallpaperMetaService/CustomMessageInfo
    /brisolt.wallpaper.ai.WallpaperAIService/ImageGenMetadata
    /brisolt.wallpaper.ai.WallpaperAIService/WallpaperGeneratePhoto
    /brisolt.wallpaper.payment.WallpaperPurchaseService/GetCommodityList
    /brisolt.wallpaper.payment.WallpaperPurchaseService/Purchase
    /brisolt.wallpaper.user.WallpaperUserService/AddUserLikedWallpaper
    /brisolt.wallpaper.user.WallpaperUserService/CheckPhoneNumberAvailable
    /brisolt.wallpaper.user.WallpaperUserService/CheckThirdPartyExistence
    /brisolt.wallpaper.user.WallpaperUserService/GetUserLikedWallpaper
    /brisolt.wallpaper.user.WallpaperUserService/GetUserinfo
    /brisolt.wallpaper.user.WallpaperUserService/GetWallpaperUserMemberShip
    /brisolt.wallpaper.user.WallpaperUserService/RemoveUserLikedWallpaper
    /brisolt.wallpaper.user.WallpaperUserService/SendPhoneVerificationCode
    /brisolt.wallpaper.user.WallpaperUserService/SetUserUserAvatar
    /brisolt.wallpaper.user.WallpaperUserService/SetUserUserName
    /brisolt.wallpaper.user.WallpaperUserService/ThirdPartyUserLogin
    /brisolt.wallpaper.user.WallpaperUserService/ThirdPartyUserRegister
    /brisolt.wallpaper.user.WallpaperUserService/UserLogout
    /brisolt.wallpaper.user.WallpaperUserService/UserPhoneNumberLogin
    /brisolt.wallpaper.user.WallpaperUserService/UserPhoneNumberRegisterAndLogin
  `
    .trim()
    .split(/\s+/);

  // Returning a one-element or an empty array filters and narrows the type in one step, so no type
  // predicate is needed.
  const services = [...registry].flatMap((d) => (d.kind === 'service' ? [d] : []));

  it('offer exactly the 32 unary RPCs, each with messages of its own package', () => {
    const methods = services.flatMap((service) =>
      service.methods.map((method) => ({ service, method })),
    );
    // Both lists are sorted, since registry order is of no interest. Full equality catches an
    // extra method as well as a missing one, so adding an RPC means adding its path above and
    // changing the count in the title.
    expect(
      methods.map(({ service, method }) => `/${service.typeName}/${method.name}`).sort(),
    ).toEqual([...expectedPaths].sort());
    for (const { service, method } of methods) {
      expect(method.methodKind).toBe('unary');
      // Descriptors are compared by identity. Several messages, such as GetUserinfoRequest, exist
      // under the same name in both packages, and a method wired to the other package's twin would
      // fail here.
      expect(method.input.file).toBe(service.file);
      expect(method.output.file).toBe(service.file);
    }
  });
});
