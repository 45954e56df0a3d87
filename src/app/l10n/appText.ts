/*
 * Supplies the texts of the user interface through getters that pass a key and a Chinese fallback
 * to lookupText on every read. Loading a locale turns it into a name, registers the matching
 * table, makes that name current and hands back a new AppText. The instances hold no data of their
 * own: the current locale lives in the lookup module, so an AppText handed out earlier also
 * follows a later locale change. AppTextDelegate offers the same loading to the root, as a promise
 * or at once.
 */
import { config } from '../config';
import { type AppLocale, canonicalLanguageCode, localeName } from './appLocale';
import { initializeMessages, lookupText, setCurrentTextLocale } from './textLookup';

/**
 * The texts that views show, one getter per key. Each getter carries its Chinese text, which
 * it yields whenever the current text locale has no text for the key.
 */
export class AppText {
  // Shared views
  get error_title(): string {
    // The lookup runs on each read and nothing is cached here. A view that copied the string
    // earlier keeps the old language until it reads the getter again.
    return lookupText('error_title', '糟糕！出了些问题。请稍后重试。');
  }
  get error_button_title(): string {
    return lookupText('error_button_title', '重试');
  }
  get loading_more_empty(): string {
    return lookupText('loading_more_empty', '还没有壁纸哦 ~');
  }
  get loading_more_error(): string {
    return lookupText('loading_more_error', '加载失败，请重试');
  }
  get loading_more_no_more(): string {
    return lookupText('loading_more_no_more', '已经到底了哦~');
  }

  // Main shell
  get press_again_to_exit(): string {
    return lookupText('press_again_to_exit', '再按一次返回键退出');
  }

  // Category tabs, wallpaper home, wallpaper card
  get home_navigation_recommend(): string {
    return lookupText('home_navigation_recommend', '推荐标签');
  }
  get wallpaper_navigation_recommend(): string {
    // Kept apart from home_navigation_recommend, whose fallback is the longer 推荐标签; the two keys
    // can be translated independently.
    return lookupText('wallpaper_navigation_recommend', '推荐');
  }
  get wallpaper_navigation_latest(): string {
    return lookupText('wallpaper_navigation_latest', '最新');
  }
  get wallpaper_navigation_live2d(): string {
    return lookupText('wallpaper_navigation_live2d', 'Live2D');
  }
  get wallpaper_navigation_video(): string {
    return lookupText('wallpaper_navigation_video', '动态');
  }
  get wallpaper_navigation_image(): string {
    return lookupText('wallpaper_navigation_image', '静态');
  }
  get wallpaper_type_image(): string {
    // Same Chinese text as wallpaper_navigation_image, but a separate key, so a table can word the
    // tab and the type differently.
    return lookupText('wallpaper_type_image', '静态');
  }
  get wallpaper_type_live2d(): string {
    return lookupText('wallpaper_type_live2d', 'Live2d');
  }
  get mate_subscript_button_title_chat(): string {
    return lookupText('mate_subscript_button_title_chat', '聊天');
  }
  get subscribe(): string {
    return lookupText('subscribe', '订阅');
  }
  get detail_like(): string {
    return lookupText('detail_like', '喜欢');
  }
  get favorite_update_failed(): string {
    return lookupText('favorite_update_failed', '收藏没有同步成功，请检查网络后重试');
  }

  // Live2D tutorial
  get live2d_tutorial_rule_1(): string {
    // The number is part of the text in all five rules. Inserting or reordering a rule means
    // renumbering the strings here and in any table that has these keys.
    return lookupText('live2d_tutorial_rule_1', '1、点击设置壁纸按钮进入预览页面');
  }
  get live2d_tutorial_rule_2(): string {
    return lookupText('live2d_tutorial_rule_2', '2、按住屏幕就能获得实现更随哦');
  }
  get live2d_tutorial_rule_3(): string {
    return lookupText('live2d_tutorial_rule_3', '3、在当前界面可以通过双指放大缩小');
  }
  get live2d_tutorial_rule_4(): string {
    return lookupText(
      'live2d_tutorial_rule_4',
      '4、为了防止鬼畜，您在互动时，只有当前动作播完才能生效下一次点击哦',
    );
  }
  get live2d_tutorial_rule_5(): string {
    return lookupText(
      'live2d_tutorial_rule_5',
      '5、如果您在使用时遇到了问题，请点击右上角更多-反馈，我们会及时解决哒~',
    );
  }
  get live2d_tutorial_rule_attention(): string {
    return lookupText(
      'live2d_tutorial_rule_attention',
      '注意：live2d壁纸耗电量高于一般壁纸，电量低的时候请谨慎使用~',
    );
  }

  // AI drawing and AI work pages
  get home_navigation_ai_draw(): string {
    return lookupText('home_navigation_ai_draw', '创作');
  }
  get ai_create_select1(): string {
    // This and ai_create_select2 are two halves of one phrase with room for a count between them,
    // as in 已选 3 个标签. A translation has to keep the same split.
    return lookupText('ai_create_select1', '已选');
  }
  get ai_create_select2(): string {
    return lookupText('ai_create_select2', '个标签');
  }
  get ai_art_upload_image(): string {
    return lookupText('ai_art_upload_image', '开始创作');
  }
  get ai_art_is_drawing(): string {
    // The trailing space and line break belong to the text. A table entry replaces the whole
    // string, so it has to bring its own line break if the layout counts on one.
    return lookupText('ai_art_is_drawing', '正在绘制中…… \n');
  }
  get ai_art_add_to_queue_success(): string {
    return lookupText('ai_art_add_to_queue_success', '成功加入队列');
  }
  get ai_art_upload_work(): string {
    return lookupText('ai_art_upload_work', '上传壁纸');
  }
  get ai_art_work_detail(): string {
    return lookupText('ai_art_work_detail', '作品详情');
  }
  get uploading(): string {
    return lookupText('uploading', '上传中...');
  }
  get upload_success_hint(): string {
    return lookupText('upload_success_hint', '作品会在审核之后发布');
  }

  // Detail page menu, feedback page
  get feedback(): string {
    return lookupText('feedback', '问题反馈');
  }

  // Logins and agreement line
  get login(): string {
    return lookupText('login', '登录');
  }
  get agreementFirst(): string {
    return lookupText('agreementFirst', '请阅读并勾选下方协议');
  }
  get please_input_phone_number(): string {
    return lookupText('please_input_phone_number', '请输入手机号');
  }
  get please_username(): string {
    return lookupText('please_username', '请输入用户名');
  }
  get Agree(): string {
    // Agree, And, privacyPolicy and termsOfService are fragments that read as one sentence when
    // joined. Changing the wording of one affects how the others read around it.
    return lookupText('Agree', '我已阅读并同意Tirvane壁纸');
  }
  get And(): string {
    return lookupText('And', '和');
  }

  // Logins and agreement line, settings
  get privacyPolicy(): string {
    // The title marks 《》 are inside the text, so a view need not add them. setting_policy is the
    // same title without marks, for use as a plain label.
    return lookupText('privacyPolicy', '《隐私政策》');
  }
  get termsOfService(): string {
    return lookupText('termsOfService', '《服务条款》');
  }

  // Account deletion, mine tab, settings
  get unregister_account(): string {
    return lookupText('unregister_account', '注销账号');
  }

  // Account deletion
  get import_reminder(): string {
    return lookupText('import_reminder', '重要提醒');
  }
  get import_reminder_content(): string {
    // Ends in a colon because it leads into import_reminder_content_1 to
    // import_reminder_content_6, which carry their own numbers 1 to 6 in the text.
    return lookupText(
      'import_reminder_content',
      '注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于:',
    );
  }
  get import_reminder_content_1(): string {
    return lookupText(
      'import_reminder_content_1',
      '1.无法登录、使用Tirvane壁纸账号，并移除该账号下所有登录方式',
    );
  }
  get import_reminder_content_2(): string {
    return lookupText(
      'import_reminder_content_2',
      '2.账号头像重置为默认头像、昵称重置为“用户已注销“',
    );
  }
  get import_reminder_content_3(): string {
    return lookupText('import_reminder_content_3', '3.移除该账号下的实名认证信息');
  }
  get import_reminder_content_4(): string {
    return lookupText('import_reminder_content_4', '4.该账号下的个人资料和历史信息都将无法找回');
  }
  get import_reminder_content_5(): string {
    return lookupText('import_reminder_content_5', '5.取消Tirvane壁纸会员身份且无法恢复');
  }
  get import_reminder_content_6(): string {
    return lookupText('import_reminder_content_6', '6.账号中所有的资产及权益被清除');
  }
  get next_step(): string {
    return lookupText('next_step', '下一步');
  }
  get delete_account_apply_title(): string {
    return lookupText('delete_account_apply_title', '注销申请');
  }
  get delete_account_apply_reason_placeholder(): string {
    return lookupText(
      'delete_account_apply_reason_placeholder',
      '请详细描述原因，以便我们尽快处理您的注销申请',
    );
  }
  get delete_account_apply_submit(): string {
    return lookupText('delete_account_apply_submit', '确认注销');
  }
  get delete_account_confirm_title(): string {
    // Reads the same as unregister_account in Chinese, but has its own key, so the dialog title
    // can change without touching the other label.
    return lookupText('delete_account_confirm_title', '注销账号');
  }
  get delete_account_confirm_content(): string {
    // The three working days and the promise of a text message are fixed wording, not values from
    // the configuration. If either changes, this string and any table entry for the key must
    // change together.
    return lookupText(
      'delete_account_confirm_content',
      '您的账号注销申请已提交，我们将在3个工作日内完成审核，审核结果将通过短信通知您。',
    );
  }
  get confirm(): string {
    return lookupText('confirm', '确定');
  }
  get cancel(): string {
    return lookupText('cancel', '取消');
  }

  // Gift-code dialog
  get gift_redemption_code(): string {
    return lookupText('gift_redemption_code', '皮肤兑换码');
  }
  get gift_how_to_use(): string {
    return lookupText('gift_how_to_use', '如何兑换皮肤');
  }
  get action_copy_success(): string {
    return lookupText('action_copy_success', '已经成功复制');
  }
  get skin_exchange_help(): string {
    return lookupText('skin_exchange_help', '皮肤兑换说明');
  }

  // Mine tab, settings
  get setting(): string {
    return lookupText('setting', '设置');
  }
  get logout(): string {
    return lookupText('logout', '退出登录');
  }
  get setting_sound(): string {
    return lookupText('setting_sound', '声音开关');
  }
  get setting_language(): string {
    return lookupText('setting_language', '语言设置');
  }
  get setting_language_chinese(): string {
    return lookupText('setting_language_chinese', '中文');
  }
  get setting_language_english(): string {
    return lookupText('setting_language_english', '英文');
  }
  get setting_clear_cache(): string {
    return lookupText('setting_clear_cache', '清除缓存');
  }
  get setting_current_version(): string {
    return lookupText('setting_current_version', '当前版本');
  }
  get setting_policy(): string {
    return lookupText('setting_policy', '隐私政策');
  }
  get setting_user_agreement(): string {
    return lookupText('setting_user_agreement', '用户协议');
  }
  get setting_email(): string {
    return lookupText('setting_email', '反馈邮箱');
  }

  // Feedback page, account deletion
  get feedback_content(): string {
    return lookupText('feedback_content', '反馈内容');
  }

  // Feedback page
  get feedback_content_placeholder(): string {
    return lookupText('feedback_content_placeholder', '请在这里描述您的问题或建议~');
  }
  get feedback_contact(): string {
    return lookupText('feedback_contact', '联系方式');
  }
  get optional(): string {
    return lookupText('optional', '选填');
  }
  get feedback_qq(): string {
    // The bullet and the full-width colon are included here and in the phone and email labels, so
    // a value can follow directly.
    return lookupText('feedback_qq', '· QQ：');
  }
  get feedback_phone_number(): string {
    return lookupText('feedback_phone_number', '· 手机：');
  }
  get feedback_email(): string {
    return lookupText('feedback_email', '· 邮箱：');
  }
  get feedback_upload_image(): string {
    return lookupText('feedback_upload_image', '上传图片');
  }
  get feedback_submit(): string {
    return lookupText('feedback_submit', '提交');
  }
  get feedback_submit_request(): string {
    // The wording for a submission in progress; feedback_submit is the label at rest.
    return lookupText('feedback_submit_request', '提交中...');
  }

  // Update dialog
  get update_title(): string {
    return lookupText('update_title', '发现新版本');
  }
  get update_subtitle(): string {
    return lookupText('update_subtitle', '本次更新内容');
  }
  get update_file_size(): string {
    // The sentence stops before its value, so the size has to be placed after it.
    return lookupText('update_file_size', '本次更新大小为');
  }
  get update_now(): string {
    return lookupText('update_now', '立即更新');
  }

  // About page
  get about(): string {
    return lookupText('about', '关于我们');
  }
  get about_subtitle(): string {
    return lookupText('about_subtitle', '感谢您使用Tirvane壁纸');
  }
  get about_welcome(): string {
    return lookupText('about_welcome', '欢迎您加入我们的官方社群，一起来玩吧~');
  }
  get about_qq_group(): string {
    // The fallback is assembled from config on each read, before lookupText decides whether it is
    // needed. A table text for this key takes its place entirely, so a changed number in config
    // shows up through the fallback and not through a fixed translation. The same holds for the
    // other about texts that insert config values.
    return lookupText('about_qq_group', `官方QQ群：${config.contact.qqGroup}`);
  }
  get about_qq_official(): string {
    return lookupText('about_qq_official', `官方客服QQ：${config.contact.qqService}`);
  }
  get about_bilibili(): string {
    return lookupText('about_bilibili', 'B站官方号：Tirvane壁纸');
  }
  get about_home_page(): string {
    return lookupText('about_home_page', `官方网址：${config.productWebsite}`);
  }
  get about_contact_us(): string {
    return lookupText('about_contact_us', '更多商务合作（联动、IP授权、广告合作）');
  }
  get about_tirvane_wallpaper(): string {
    return lookupText('about_tirvane_wallpaper', `【Tirvane壁纸】：${config.contact.productEmail}`);
  }
  get about_tirvane(): string {
    // Both the name in brackets and the address come from config.contact, so the key alone does
    // not tell which product is shown.
    return lookupText(
      'about_tirvane',
      `【${config.contact.otherProductNameZh}】：${config.contact.otherProductEmail}`,
    );
  }
  get about_brisolt(): string {
    return lookupText(
      'about_brisolt',
      `【${config.contact.encyclopediaNameZh}】：${config.contact.encyclopediaEmail}`,
    );
  }
  get version(): string {
    return lookupText('version', '版本');
  }
}

/**
 * Registers the table for the locale (if one fits) and makes the locale current. A locale
 * with no table still becomes current, so lookups then give the Chinese texts.
 */
export async function loadAppText(locale: AppLocale): Promise<AppText> {
  // The work is finished before the promise is returned, so the new locale is already current even
  // if the caller has not awaited yet. Because the function is async, an exception from loading
  // reaches the caller as a rejection instead of a throw.
  return loadAppTextNow(locale);
}

/** `loadAppText` without the wait: the tables are in the bundle, so nothing is fetched. */
export function loadAppTextNow(locale: AppLocale): AppText {
  // One name serves both calls below. If the table were registered under one name and another made
  // current, lookups would miss it and show Chinese.
  const name = localeName(locale);
  initializeMessages(name);
  setCurrentTextLocale(name);
  // A new object without state, so callers may keep it or drop it freely; replacing it does not
  // undo the locale set above.
  return new AppText();
}

/**
 * Consulted by isSupported and not by the loading functions, so loading another language is not
 * refused here. Adding a code to this set does not add any texts: without a table for it, users of
 * that language would see Chinese.
 */
const supportedLanguages: ReadonlySet<string> = new Set(['zh', 'en']);

/** Loads `AppText` for the app's locale; registered at the root. */
export class AppTextDelegate {
  isSupported(locale: AppLocale): boolean {
    // Only the language code is checked, so a locale's other parts play no role in whether it is
    // accepted. The code is put into canonical form first, because the set holds just the short
    // forms zh and en.
    return supportedLanguages.has(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: AppLocale): Promise<AppText> {
    // Has the same effect as loadNow, including the change of the current locale; the difference
    // is that the result arrives through a promise, hence at least one microtask later.
    return loadAppText(locale);
  }

  /** The texts at once, so the first frame already has them. */
  loadNow(locale: AppLocale): AppText {
    // Calling this is not a mere read: it switches the locale for every AppText in use.
    return loadAppTextNow(locale);
  }

  // Every AppText reads the shared lookup state, so a rebuilt delegate has nothing to reload.
  shouldReload(): false {
    return false;
  }
}
