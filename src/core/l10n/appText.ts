import { type AppLocale, canonicalLanguageCode, localeName } from './appLocale';
import { initializeMessages, lookupText, setCurrentTextLocale } from './textLookup';

/**
 * The texts that views show, one getter per key. The Chinese table is the default: a getter
 * yields its text whenever the current text locale has none for the key.
 */
export class AppText {
  // Shared views
  get error_title(): string {
    return lookupText('error_title');
  }
  get error_button_title(): string {
    return lookupText('error_button_title');
  }
  get loading_more_empty(): string {
    return lookupText('loading_more_empty');
  }
  get loading_more_error(): string {
    return lookupText('loading_more_error');
  }
  get loading_more_no_more(): string {
    return lookupText('loading_more_no_more');
  }

  // Main shell
  get press_again_to_exit(): string {
    return lookupText('press_again_to_exit');
  }

  // Category tabs, wallpaper home, wallpaper card
  get home_navigation_recommend(): string {
    return lookupText('home_navigation_recommend');
  }
  get wallpaper_navigation_recommend(): string {
    return lookupText('wallpaper_navigation_recommend');
  }
  get wallpaper_navigation_latest(): string {
    return lookupText('wallpaper_navigation_latest');
  }
  get wallpaper_navigation_live2d(): string {
    return lookupText('wallpaper_navigation_live2d');
  }
  get wallpaper_navigation_video(): string {
    return lookupText('wallpaper_navigation_video');
  }
  get wallpaper_navigation_image(): string {
    return lookupText('wallpaper_navigation_image');
  }
  get wallpaper_type_image(): string {
    return lookupText('wallpaper_type_image');
  }
  get wallpaper_type_live2d(): string {
    return lookupText('wallpaper_type_live2d');
  }
  get mate_subscript_button_title_chat(): string {
    return lookupText('mate_subscript_button_title_chat');
  }
  get subscribe(): string {
    return lookupText('subscribe');
  }
  get detail_like(): string {
    return lookupText('detail_like');
  }
  get favorite_update_failed(): string {
    return lookupText('favorite_update_failed');
  }

  // Detail page
  get detail_set_wallpaper(): string {
    return lookupText('detail_set_wallpaper');
  }
  get detail_video_failed(): string {
    return lookupText('detail_video_failed');
  }

  // Live2D tutorial
  get live2d_tutorial_rule_1(): string {
    return lookupText('live2d_tutorial_rule_1');
  }
  get live2d_tutorial_rule_2(): string {
    return lookupText('live2d_tutorial_rule_2');
  }
  get live2d_tutorial_rule_3(): string {
    return lookupText('live2d_tutorial_rule_3');
  }
  get live2d_tutorial_rule_4(): string {
    return lookupText('live2d_tutorial_rule_4');
  }
  get live2d_tutorial_rule_5(): string {
    return lookupText('live2d_tutorial_rule_5');
  }
  get live2d_tutorial_rule_attention(): string {
    return lookupText('live2d_tutorial_rule_attention');
  }

  // AI drawing and AI work pages
  get home_navigation_ai_draw(): string {
    return lookupText('home_navigation_ai_draw');
  }
  get ai_create_select1(): string {
    return lookupText('ai_create_select1');
  }
  get ai_create_select2(): string {
    return lookupText('ai_create_select2');
  }
  get ai_art_upload_image(): string {
    return lookupText('ai_art_upload_image');
  }
  get ai_art_is_drawing(): string {
    return lookupText('ai_art_is_drawing');
  }
  get ai_art_add_to_queue_success(): string {
    return lookupText('ai_art_add_to_queue_success');
  }
  get ai_art_upload_work(): string {
    return lookupText('ai_art_upload_work');
  }
  get ai_art_work_detail(): string {
    return lookupText('ai_art_work_detail');
  }
  get uploading(): string {
    return lookupText('uploading');
  }
  get upload_success_hint(): string {
    return lookupText('upload_success_hint');
  }
  get ai_art_generate_failed(): string {
    return lookupText('ai_art_generate_failed');
  }
  get ai_art_no_picture(): string {
    return lookupText('ai_art_no_picture');
  }
  get ai_art_no_tags(): string {
    return lookupText('ai_art_no_tags');
  }
  get ai_art_share_failed(): string {
    return lookupText('ai_art_share_failed');
  }
  get ai_art_upload_failed(): string {
    return lookupText('ai_art_upload_failed');
  }

  // Detail page menu, feedback page
  get feedback(): string {
    return lookupText('feedback');
  }

  // Logins and agreement line
  get login(): string {
    return lookupText('login');
  }
  get agreementFirst(): string {
    return lookupText('agreementFirst');
  }
  get please_input_phone_number(): string {
    return lookupText('please_input_phone_number');
  }
  get please_username(): string {
    return lookupText('please_username');
  }
  get Agree(): string {
    return lookupText('Agree');
  }
  get And(): string {
    return lookupText('And');
  }

  // Logins and agreement line, settings
  get privacyPolicy(): string {
    return lookupText('privacyPolicy');
  }
  get termsOfService(): string {
    return lookupText('termsOfService');
  }

  // Account deletion, mine tab, settings
  get unregister_account(): string {
    return lookupText('unregister_account');
  }

  // Account deletion
  get import_reminder(): string {
    return lookupText('import_reminder');
  }
  get import_reminder_content(): string {
    return lookupText('import_reminder_content');
  }
  get import_reminder_content_1(): string {
    return lookupText('import_reminder_content_1');
  }
  get import_reminder_content_2(): string {
    return lookupText('import_reminder_content_2');
  }
  get import_reminder_content_3(): string {
    return lookupText('import_reminder_content_3');
  }
  get import_reminder_content_4(): string {
    return lookupText('import_reminder_content_4');
  }
  get import_reminder_content_5(): string {
    return lookupText('import_reminder_content_5');
  }
  get import_reminder_content_6(): string {
    return lookupText('import_reminder_content_6');
  }
  get next_step(): string {
    return lookupText('next_step');
  }
  get delete_account_apply_title(): string {
    return lookupText('delete_account_apply_title');
  }
  get delete_account_apply_reason_placeholder(): string {
    return lookupText('delete_account_apply_reason_placeholder');
  }
  get delete_account_apply_submit(): string {
    return lookupText('delete_account_apply_submit');
  }
  get delete_account_confirm_title(): string {
    return lookupText('delete_account_confirm_title');
  }
  get delete_account_confirm_content(): string {
    return lookupText('delete_account_confirm_content');
  }
  get confirm(): string {
    return lookupText('confirm');
  }
  get cancel(): string {
    return lookupText('cancel');
  }

  // Gift-code dialog
  get gift_redemption_code(): string {
    return lookupText('gift_redemption_code');
  }
  get gift_how_to_use(): string {
    return lookupText('gift_how_to_use');
  }
  get action_copy_success(): string {
    return lookupText('action_copy_success');
  }
  get gift_code_copy_failed(): string {
    return lookupText('gift_code_copy_failed');
  }
  get gift_code_load_failed(): string {
    return lookupText('gift_code_load_failed');
  }
  get gift_code_none(): string {
    return lookupText('gift_code_none');
  }
  get skin_exchange_help(): string {
    return lookupText('skin_exchange_help');
  }

  // Mine tab, settings
  get setting(): string {
    return lookupText('setting');
  }
  get logout(): string {
    return lookupText('logout');
  }
  get setting_sound(): string {
    return lookupText('setting_sound');
  }
  get setting_language(): string {
    return lookupText('setting_language');
  }
  get setting_language_chinese(): string {
    return lookupText('setting_language_chinese');
  }
  get setting_language_english(): string {
    return lookupText('setting_language_english');
  }
  get setting_clear_cache(): string {
    return lookupText('setting_clear_cache');
  }
  get setting_current_version(): string {
    return lookupText('setting_current_version');
  }
  get setting_policy(): string {
    return lookupText('setting_policy');
  }
  get setting_user_agreement(): string {
    return lookupText('setting_user_agreement');
  }
  get setting_email(): string {
    return lookupText('setting_email');
  }

  // Feedback page, account deletion
  get feedback_content(): string {
    return lookupText('feedback_content');
  }

  // Feedback page
  get feedback_content_placeholder(): string {
    return lookupText('feedback_content_placeholder');
  }
  get feedback_contact(): string {
    return lookupText('feedback_contact');
  }
  get optional(): string {
    return lookupText('optional');
  }
  get feedback_qq(): string {
    return lookupText('feedback_qq');
  }
  get feedback_phone_number(): string {
    return lookupText('feedback_phone_number');
  }
  get feedback_email(): string {
    return lookupText('feedback_email');
  }
  get feedback_upload_image(): string {
    return lookupText('feedback_upload_image');
  }
  get feedback_submit(): string {
    return lookupText('feedback_submit');
  }
  get feedback_submit_request(): string {
    return lookupText('feedback_submit_request');
  }
  get feedback_upload_failed(): string {
    return lookupText('feedback_upload_failed');
  }

  // Feedback page, account deletion, settings
  get submit_failed(): string {
    return lookupText('submit_failed');
  }
  get host_action_failed(): string {
    return lookupText('host_action_failed');
  }

  // Update dialog
  get update_title(): string {
    return lookupText('update_title');
  }
  get update_subtitle(): string {
    return lookupText('update_subtitle');
  }
  get update_file_size(): string {
    return lookupText('update_file_size');
  }
  get update_now(): string {
    return lookupText('update_now');
  }
  get update_address_refused(): string {
    return lookupText('update_address_refused');
  }
  get update_download_failed(): string {
    return lookupText('update_download_failed');
  }
  get update_install_failed(): string {
    return lookupText('update_install_failed');
  }

  // About page
  get about(): string {
    return lookupText('about');
  }
  get about_subtitle(): string {
    return lookupText('about_subtitle');
  }
  get about_welcome(): string {
    return lookupText('about_welcome');
  }
  get about_qq_group(): string {
    return lookupText('about_qq_group');
  }
  get about_qq_official(): string {
    return lookupText('about_qq_official');
  }
  get about_bilibili(): string {
    return lookupText('about_bilibili');
  }
  get about_home_page(): string {
    return lookupText('about_home_page');
  }
  get about_contact_us(): string {
    return lookupText('about_contact_us');
  }
  get about_tirvane_wallpaper(): string {
    return lookupText('about_tirvane_wallpaper');
  }
  get about_tirvane(): string {
    return lookupText('about_tirvane');
  }
  get about_brisolt(): string {
    return lookupText('about_brisolt');
  }
  get version(): string {
    return lookupText('version');
  }

  // Profile
  get user_title_personal_info(): string {
    return lookupText('user_title_personal_info');
  }
  get user_info_nickname(): string {
    return lookupText('user_info_nickname');
  }
}

/**
 * Registers the table for the locale (if one fits) and makes the locale current. A locale
 * with no table still becomes current, so lookups then give the Chinese texts.
 */
export async function loadAppText(locale: AppLocale): Promise<AppText> {
  return loadAppTextNow(locale);
}

/** `loadAppText` without the wait: the tables are in the bundle, so nothing is fetched. */
export function loadAppTextNow(locale: AppLocale): AppText {
  const name = localeName(locale);
  initializeMessages(name);
  setCurrentTextLocale(name);
  return new AppText();
}

const supportedLanguages: ReadonlySet<string> = new Set(['zh', 'en']);

/** Loads `AppText` for the app's locale; registered at the root. */
export class AppTextDelegate {
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.has(canonicalLanguageCode(locale.languageCode));
  }

  load(locale: AppLocale): Promise<AppText> {
    return loadAppText(locale);
  }

  /** The texts at once, so the first frame already has them. */
  loadNow(locale: AppLocale): AppText {
    return loadAppTextNow(locale);
  }

  // Every AppText reads the shared lookup state, so a rebuilt delegate has nothing to reload.
  shouldReload(): false {
    return false;
  }
}
