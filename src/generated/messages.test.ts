/*
 * Guards the two language tables and the class that reads them: the same keys, the same kind of
 * entry, exact characters and spelling. Four things are held against each other, namely the list
 * of keys the screens read, the English table, the Spanish table and the members of S, so a text
 * added or dropped in one place fails here until the others follow. `keys` comes from the English
 * table and drives the loops over both, which works because the first test shows that the Spanish
 * table has the same keys. Where a loop runs over keys, the compared value is paired with its key,
 * so that a failure names the text.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_SERVICE_PHONE_DIGITS } from '../app_settings/resources/service_territory.ts';
import { S } from './l10n.ts';
import { messages_en, type Catalogue } from './messages_en.ts';
import { messages_es } from './messages_es.ts';

// Nothing is loaded in this file: every member of S answers its built-in English text.

/** Every key the screens read, spelled as they read it. */
const SCREEN_KEYS = `
map_zoom_in map_zoom_out my_location_denied my_location_service_off my_location_unavailable
outage_hide_details outage_next_report outage_previous_report outage_show_details outages_cluster_marker
outages_map_label outages_update_failed report_outage_checking_msg
API_ACCOUNT_ALREADY_CREATED API_ACCOUNT_TYPE_GOV API_ACCOUNT_TYPE_IND API_MISSING_EMAIL
API_SERVICE_ACCOUNT_NOT_FOUND API_SERVICE_ACCOUNT_REGISTERED API_USER_EXISTS API_USER_NOT_FOUND
acc_info_service_address acc_payment_amount acc_payment_amount_other acc_payment_amount_total
acc_payment_amount_type_error acc_payment_amout_helper acc_payment_bank_acc acc_payment_card_helper_msg
acc_payment_cash_only acc_payment_credit_card acc_payment_disabled_msg acc_payment_exit_title
acc_payment_general_error acc_payment_general_error_2 acc_payment_general_error_3
acc_payment_maintenance_message acc_payment_maintenance_message_2 acc_payment_method acc_payment_method_helper
acc_payment_pay_now_btn_disabled_msg acc_payment_submitting acc_payment_success_msg acc_payment_success_msg_2
acc_payment_timout_msg acc_payment_timout_msg_2 acc_payment_title account_amount account_balance
account_bill_details account_file_objection account_in_arrears account_no_past_bill_history
account_no_past_payment_history account_outstanding_account_balance account_type account_use_biometrics
acct_account_id acct_accounts acct_bills_history acct_date_due acct_loading_pdf acct_loading_pdf_error
acct_next_account acct_pay_now acct_payment_history acct_previous_account acct_registration acct_session_expired acct_sign_in_again acct_tour_the_app
acct_usage acct_usage_adjusted acct_usage_avg_cost_data acct_usage_avg_cost_title acct_usage_avg_daily_data
acct_usage_avg_daily_title acct_usage_bill_amt acct_usage_estimated acct_usage_general_error
acct_usage_info_not_available acct_usage_monthly_use_data acct_usage_monthly_use_title acct_usage_reading
acct_usage_service_address acct_usage_service_address_2 add_a_service_account add_email_address add_phone_num
add_sa_added_list_not_refreshed add_sa_govt_industrial_error add_sa_govt_industrial_error_2 add_sa_registered_error add_sa_registered_error_2
add_sa_success_msg add_service_acc_exit_title add_service_acc_registering add_service_acc_ssn_helper
add_service_acc_subtitle_info add_service_account_error add_service_account_error_2
add_service_account_subtitle add_service_account_success_2 app_bar_electricity_statement app_display_language
app_name back_to_app_btn bank_acc_checking bank_acc_details_title bank_acc_number bank_acc_savings
bank_acc_type bank_account_name bank_account_route_num bank_amount_invalid_error bank_route_label
bank_route_num_helper_msg bank_route_num_helper_msg_2 bank_route_num_item bank_route_num_msg
bank_route_num_msg_2 bank_route_num_msg_3 bank_route_num_title bank_route_other bank_routing_number_error
bill_obj_billing_period bill_obj_description bill_obj_dialog_message bill_obj_dialog_title
bill_obj_loading_message bill_obj_submit_objection bill_obj_type bill_obj_type_1 bill_obj_type_2
bill_obj_type_3 bill_obj_type_4 bill_obj_type_5 bill_obj_unavailable_call bill_obj_unavailable_msg bill_pdf_page_num billing_method_e_bill_desc
billing_method_paper_bill_desc billing_method_to_ebill_msg billing_method_to_ebill_title
billing_method_to_paper_msg billing_method_to_paper_title btn_cancel btn_delete btn_done btn_edit btn_exit
btn_no_continue btn_okay btn_return_to_accounts btn_share btn_submit_payment btn_text_continue_app btn_try_again
btn_text_skip_tour btn_yes_close btn_yes_stop card_cvc_detail_msg card_cvc_detail_msg_2 card_cvc_detail_title
card_number_digit_error card_title_contact_us certification_details close commercial_account
confirm_account_info confirm_service_account_subtitle contact_info_failure contact_info_failure2
contact_info_field_mandatory_error_message contact_info_form_email_error contact_info_loading
contact_info_no_change_exit_dialog_description contact_info_no_change_exit_dialog_title
contact_info_save_changes create_account_btn_register create_account_btn_sign_in_note
create_account_subtitle_1 create_account_subtitle_2 create_account_subtitle_5 create_account_subtitle_6
create_account_title create_account_title_1 create_account_title_2 create_account_title_5
create_account_title_6 credit_card_cvc credit_card_cvc_invalid_error credit_card_details_title
credit_card_expiration credit_card_expiration_hint credit_card_expiration_invalid_error
credit_card_expiration_month_error credit_card_expiration_year_error credit_card_name credit_card_name_hint
credit_card_number current_balance_due_title current_bill_title delete_account_button
delete_account_confirmation_content delete_account_confirmation_title delete_account_in_progress
delete_account_settings_option delete_account_success_message delete_account_title
delete_account_warning_content delete_account_warning_title delete_this_notification_content
delete_this_notification_title dialog_title_sorry email_verification_code_error
email_verification_code_error_2 email_verification_code_locked email_verify_resend_code email_verify_reset_code error_dialog_body
error_dialog_title esa_billing_method esa_billing_method_e_bill esa_billing_method_loading
esa_billing_method_paper_bill esa_commercial esa_desc esa_residential esa_service_account
esa_service_addresses esa_title for_service_account forgot_password_success_msg forgot_password_success_msg_2
forgot_password_success_msg_3 forgot_username_acct_number_helper forgot_username_acct_number_validation_error
forgot_username_error_message forgot_username_ssn_helper forgot_username_ssn_validation_error
forgot_username_success_message forgot_username_success_message_2 forgot_username_success_message_3
form_contact_info form_contact_info_mobile_phone_error form_contact_info_mobile_phone_hint
form_contact_info_phone_number form_contact_info_primary_phone form_email_error form_empty_field_message
form_general_failure form_general_hint_email form_general_mandatory_field_error_message form_general_notice
form_general_option_must_be_selected form_general_submitting form_general_success form_general_success_message
form_norva_acc_description form_norva_acc_ssn_helper form_norva_acc_ssn_title form_norva_validation_error
form_password_confirm form_password_error form_password_new form_password_new_helper general_cancel_form_msg
general_cancel_form_msg_2 general_date general_details general_error_message general_make_selection
general_no_keep_editing general_optional general_required_info_error general_required_info_msg
general_required_info_msg_2 general_required_info_title general_yes identification intended_recipient
kelvo_privacy_policy kelvo_terms_of_use kelvonet_access kelvonet_password keyboard_next_field keyboard_previous_field link_open_failed looking_up_service_account
message_center my_location_loading new_version_android_subtitle new_version_title nine_digit_number_error
no_alerts_yet no_keep_waiting_btn no_new_notifications no_results_found outage_account_number
outage_estimated_repair_time outage_my_reports outage_report_reference_no outage_service_address outage_status
outage_tbd outages_comments outages_comments_limitation outages_details outages_full_map outages_my_location
outages_power outages_report_a_power_outage outages_report_loading outages_report_title outages_reported
outages_service_location outages_submit_report outages_update_map payment_confirm_no payment_date
payment_description pdf_next_page pdf_previous_page report_outage_all_reported_msg report_outage_contact_info report_outage_esa_reported_msg
report_outage_exit_title report_outage_phone report_outage_phone_hint report_outage_success_msg
report_outage_success_msg_2 report_outage_success_title reported_service_address_text
reported_service_address_title required_info_error reset_code_form_error reset_password
reset_password_exit_dialog_decription reset_password_exit_dialog_title reset_password_title resetting_password
resetting_password_success residential_account restoration_update return_to_dashboard_title search
sectors_without_service select_an_option self_serve_location self_serve_location_helper self_serve_more_info
self_serve_request_forms self_serve_st_light_repair self_serve_submit_work_request self_serve_title
self_serve_tree_trimming self_serve_work_request self_serve_work_type send_email_code_loading service_account
service_cert_destination_1 service_cert_destination_10 service_cert_destination_11 service_cert_destination_12
service_cert_destination_2 service_cert_destination_3 service_cert_destination_4 service_cert_destination_5
service_cert_destination_6 service_cert_destination_7 service_cert_destination_8 service_cert_destination_9
service_cert_exit_title service_cert_identification_helper service_cert_identification_ssn
service_cert_page_title service_cert_pdf_exit_message service_cert_pdf_exit_message_2 service_cert_submit
service_cert_success_subtitle service_cert_success_subtitle_2 service_cert_title service_cert_type
service_cert_type_1 service_cert_type_2 service_cert_type_3 settings_about_the_app
settings_account_information settings_account_number settings_app_tour settings_edit_profile_helper
settings_online_form settings_password settings_privacy_policy settings_sign_out
settings_software_attributions settings_terms_of_use settings_via_phone settings_via_web sign_in
sign_in_registration_policy sign_in_to_kelvonet signin_email_address signin_error_credentials
signin_error_sorry signin_forgot_password signin_forgot_password_description signin_forgot_password_title
signin_forgot_username signin_forgot_username_acc_num signin_forgot_username_ssn signin_forgot_username_title
signin_loading_verify_credentials signin_password signin_register_account signin_send_request
signin_submit_request signin_username signin_welcome_back signup_account_details signup_account_number
signup_account_registration signup_account_verification signup_acct_number_helper
signup_acct_number_validation_error signup_acct_signin_credentials signup_aggrement_title
signup_code_verification_1 signup_code_verification_2 signup_code_verification_3 signup_code_verification_4
signup_code_verification_5 signup_code_verification_6 signup_confirm_exit signup_contact_information
signup_continue signup_creating_account signup_legal_info signup_looking_up_account signup_name_on_account
signup_required_info signup_resend_code signup_service_address signup_step1_subtitle signup_step1_title
signup_step2_subtitle signup_step2_title signup_step3_subtitle signup_step3_title signup_step4_subtitle
signup_step4_title signup_step5_subtitle signup_step5_title signup_success_btn_view_dashboard
signup_success_subtitle signup_success_subtitle1 signup_success_subtitle2 signup_success_subtitle3
signup_success_title1 signup_success_title2 signup_success_title3 signup_terms_aggrement
signup_updating_account_info signup_username_helper signup_validating_code signup_validating_username
signup_verification_code stepper_back stepper_next stepper_step submitting_request tab_accounts tab_dashboard
tab_faq tab_outages tab_settings tour_description_1 tour_description_10 tour_description_2 tour_description_3
tour_description_4 tour_description_5 tour_description_6 tour_description_7 tour_description_8
tour_description_9 tour_title_1 tour_title_2 tour_title_3 tour_title_4 tour_title_5 upgrader_body
upgrader_button_title_update upgrader_prompt upgrader_title verification verify_email_address_btn
verify_email_loading verify_email_subtitle verify_email_title verify_email_verification
verify_email_verification2 verify_email_verification3 verify_email_verification4
verify_email_verification_code view_share_download_btn work_request_not_sent
 form_password_current form_password_current_error reset_password_sign_in_again settings_legal_notice
 delete_account_password_character_error form_password_character_error
settings_licenses settings_view_licenses
 bank_amount_too_large_error acc_payment_invalid_fields_msg service_cert_refused_msg bank_acc_number_error
`
  .trim()
  .split(/\s+/);

type Key = keyof Catalogue;
/**
 * Object.keys gives these names in the order in which the table is written, and the order test
 * below relies on that. It is typed as plain strings, hence the cast.
 */
const keys = Object.keys(messages_en) as Key[];
/**
 * The entries that need arguments. They are told apart by their type at run time, so turning a
 * plain text into a function moves its key here without further changes.
 */
const functionKeys = keys.filter((k) => typeof messages_en[k] === 'function');

describe('the two tables', () => {
  it('hold the same 520 keys, 14 of them text functions in both', () => {
    // A new text changes this number, both tables, SCREEN_KEYS and the members of S. If it takes
    // arguments, the number of text functions below changes as well.
    expect(keys).toHaveLength(520);
    // Both sides are sorted, so this compares only which keys exist; their order is the next
    // test's concern. The copy matters because sort works in place and would otherwise reorder
    // `keys` for every later test.
    expect(Object.keys(messages_es).sort()).toEqual([...keys].sort());
    // A key must be a plain text in both languages or a function in both, since a caller passes
    // the same arguments whichever language is set.
    for (const k of keys) expect([k, typeof messages_es[k]]).toEqual([k, typeof messages_en[k]]);
    expect(functionKeys).toHaveLength(14);
  });

  it('are written in code-unit order of their keys', () => {
    // Comparing with < goes by UTF-16 code units: capitals come first, then the underscore, then
    // small letters. So API_USER_EXISTS stands before acc_info_service_address,
    // report_outage_phone before reported_service_address_text, and service_cert_destination_10
    // before service_cert_destination_2. A sort by the rules of a language would give another
    // order.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
    expect(Object.keys(messages_es)).toEqual(sorted);
  });

  it('have no empty or blank text', () => {
    for (const table of [messages_en, messages_es]) {
      for (const k of keys) {
        // Functions are passed over, as they have no text until they are called. trim also removes
        // line feeds and line separators, so a text made of nothing else counts as blank.
        if (typeof table[k] === 'string') expect([k, (table[k] as string).trim().length > 0]).toEqual([k, true]);
      }
    }
  });

  it('give S one member per key the screens read', () => {
    // Two lists are compared, not two sets, so a key written twice in SCREEN_KEYS fails just as a
    // missing one does. The list may be in any order, because both copies are sorted first.
    expect([...SCREEN_KEYS].sort()).toEqual([...keys].sort());
    const s = new S();
    // `in` also looks along the prototype, where the getters and methods of a class live. A check
    // for own properties would miss those.
    for (const k of SCREEN_KEYS) expect([k, k in s]).toEqual([k, true]);
    expect(typeof S.of).toBe('function');
    expect(typeof S.load).toBe('function');
  });
});

describe('S before any language is loaded', () => {
  const s = new S();
  // Reads a member by its key, running its getter if it has one. A missing member or a method
  // gives an empty string instead of an error. As the tables hold no blank text, that can never
  // equal the expected one, and the failure shows the key.
  const read = (k: Key): string => {
    const member = (s as unknown as Record<string, unknown>)[k];
    return typeof member === 'string' ? member : '';
  };

  it('answers every plain key with the English table text, character for character', () => {
    for (const k of keys) {
      if (typeof messages_en[k] === 'string') expect([k, read(k)]).toEqual([k, messages_en[k]]);
    }
  });

  it('builds every text function like the English table', () => {
    // Calls a table function with a list of arguments. The cast is needed because a parameter list
    // typed as `never[]` accepts no real argument.
    const sample = (fn: (...a: never[]) => string, args: (string | number)[]) =>
      (fn as (...a: (string | number)[]) => string)(...args);
    // Taking a method out of its object loses `this`, so it is bound to `s` again before the call.
    const method = (k: Key) => (s as unknown as Record<string, (...a: (string | number)[]) => string>)[k].bind(s);
    for (const k of functionKeys) {
      const fn = messages_en[k] as (...a: never[]) => string;
      // Makes as many arguments as the function declares, by turns a text and a number: three
      // parameters get 'x0', 7 and 'x2'. Up to three they all differ, so two arguments swapped
      // between S and the table show in the result. `length` stops at the first parameter with a
      // default value, and such parameters are left to their defaults.
      const args = Array.from({ length: fn.length }, (_, i) => (i % 2 ? 7 : 'x' + i));
      // Both sides get the very same arguments, so the only thing that can differ is the wording
      // or the place where an argument is put.
      expect([k, method(k)(...args)]).toEqual([k, sample(fn, args)]);
    }
    // Called without arguments, the method puts the markers in their places. They must come out
    // with both pairs of braces, since they are replaced later by that exact spelling.
    expect(s.upgrader_body()).toBe(
      'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available, you have {{currentInstalledVersion}}.',
    );
  });
});

describe('texts that must survive byte for byte', () => {
  const en = messages_en;
  const es = messages_es;
  // Each row is a label, a value and the expected value. Where only a part of a long text matters,
  // the row passes the result of startsWith, endsWith or includes and expects true or false. Line
  // separators and the ellipsis are written as escapes, because in an editor they are easily taken
  // for a blank or for three full stops: the English title ends in three characters, the Spanish
  // one in a single character.
  it.each([
    ['en credit_card_expiration ends in a blank', en.credit_card_expiration, 'Card Expiration (MM/YY) '],
    ['en signup_code_verification_3 ends in a blank', en.signup_code_verification_3, '6 Digit Code '],
    ['es form_general_success_message has two blanks', es.form_general_success_message, 'Todo procedió en orden.  Tu solicitud fue sometida.'],
    ['en form_general_success_message has a line separator', en.form_general_success_message, 'Everything went according to plan.\u2028Your request has been submitted.'],
    ['en signup_code_verification_5: blank, then line separator', en.signup_code_verification_5, 'Can’t find the email from KELVONET? \u2028Be sure to check for it in your Spam folder.'],
    ['es signup_code_verification_5 is one line', es.signup_code_verification_5, '¿No encuentras el email de KELVONET? Verifica tu folder de spam.'],
    ['es verify_email_verification4 has a line separator', es.verify_email_verification4, '¿No encuentras el email de KELVONET?\u2028Búscalo en tu carpeta de correo Spam o Junk.'],
    ['en acct_registration: one apostrophe in we’ll', en.acct_registration.startsWith('Once you register, we’ll show'), true],
    ['es acct_registration has no apostrophe', es.acct_registration.includes("'"), false],
    ['en acct_loading_pdf_error: blank before the line feed', en.acct_loading_pdf_error, 'We are sorry, we are not able to present your bill at this time. \nPlease try again later.'],
    ['es acct_loading_pdf_error: blank before the line feed', es.acct_loading_pdf_error, 'Disculpa, no podemos presentar tu factura en este momento. \nPor favor trata de nuevo luego.'],
    ['en bank_route_num_msg bullets', en.bank_route_num_msg.endsWith('options:\n\n  •  Bank statement\n  •  Bank website or mobile app\n  •  Phone your bank'), true],
    ['en card_cvc_detail_msg doubled blank', en.card_cvc_detail_msg.includes('it is the  3-digit number'), true],
    ['en curly apostrophe', en.general_cancel_form_msg, 'Any information you’ve entered will NOT be saved.'],
    ['en create_account_title ends in three full stops', en.create_account_title.slice(-3), '...'],
    ['es create_account_title ends in an ellipsis', es.create_account_title.slice(-1), '\u2026'],
    ['es e-bill caption breaks', es.esa_billing_method_e_bill, 'Factura\nelectrónica'],
    ['es paper bill caption breaks', es.esa_billing_method_paper_bill, 'Factura\nen papel'],
    ['upper-case update button', es.upgrader_button_title_update, 'ACTUALICE AHORA'],
  ])('%s', (_, actual, expected) => {
    // toBe compares the strings exactly, so a blank lost at the end or a line separator turned
    // into a line feed fails. The label serves only as the test's name.
    expect(actual).toBe(expected);
  });

  it('keep line feeds exactly in the texts that have them', () => {
    // Lists the keys of the plain texts that contain a line feed. filter keeps the order of
    // `keys`, which is code-unit order, so the expected lists must be in that order too.
    const withFeeds = (t: Catalogue) => keys.filter((k) => typeof t[k] === 'string' && (t[k] as string).includes('\n'));
    const both = [
      'acc_payment_bank_acc', 'acc_payment_credit_card', 'acct_loading_pdf_error', 'bank_route_num_msg',
      'billing_method_to_ebill_msg', 'billing_method_to_paper_msg', 'create_account_btn_sign_in_note',
      'delete_account_warning_content', 'forgot_username_error_message', 'form_general_failure', 'general_error_message',
      'reset_password_sign_in_again', 'resetting_password_success', 'settings_online_form', 'settings_via_phone', 'settings_via_web', 'tour_description_1',
      'tour_description_10', 'tour_description_2', 'tour_description_3', 'tour_description_9',
    ].sort();
    // The whole list is compared, so the test fails when a text loses its line feed and also when
    // another text gains one.
    expect(withFeeds(messages_en)).toEqual(both);
    // Spanish breaks two more captions over two lines. They are appended at the end, so the list
    // is sorted again to bring them to their places between the delete_ and forgot_ keys.
    expect(withFeeds(messages_es)).toEqual([...both, 'esa_billing_method_e_bill', 'esa_billing_method_paper_bill'].sort());
    // The line separator is a character of its own and is not found by a search for \n. A text
    // that has only separators is therefore missing from the lists above.
    const withSeparator = (t: Catalogue) => keys.filter((k) => typeof t[k] === 'string' && (t[k] as string).includes('\u2028'));
    expect(withSeparator(messages_en)).toEqual([
      'confirm_service_account_subtitle', 'form_general_success_message', 'signup_code_verification_5', 'verify_email_verification4',
    ]);
    // Spanish keeps the separator in two of the four texts. In form_general_success_message it has
    // two blanks instead, and in signup_code_verification_5 a single one.
    expect(withSeparator(messages_es)).toEqual(['confirm_service_account_subtitle', 'verify_email_verification4']);
  });

  it('carry the tagged texts with the customer-service number', () => {
    // The opening tag is built from the shared constant, so a changed service number fails here
    // until the links in both tables are changed too.
    const href = `<link href="tel:${CUSTOMER_SERVICE_PHONE_DIGITS}">`;
    // Eleven digits are as many as the written form 1-ddd-ddd-dddd holds. Since the constant has
    // nothing but digits, `href` can be put into the patterns below without escaping.
    expect(CUSTOMER_SERVICE_PHONE_DIGITS).toMatch(/^\d{11}$/);
    for (const t of [en, es]) {
      // Backslashes are doubled because the template string uses up one of each pair before RegExp
      // reads the pattern. The $ at the end means that the link and its full stop must close the
      // text.
      expect(t.acc_payment_cash_only).toMatch(new RegExp(`${href}\\d{3}-\\d{3}-KELVO \\(\\d{4}\\)</link>\\.$`));
      expect(t.bill_obj_unavailable_call).toMatch(new RegExp(`${href}1-\\d{3}-\\d{3}-\\d{4}</link>\\.$`));
      // The link lies inside the red part, so it has to be closed first. `[^<]+` allows only plain
      // text between the two opening tags, and the two line feeds ask for an empty line before the
      // warning.
      expect(t.delete_account_warning_content).toMatch(new RegExp(`\\n\\n<red>[^<]+${href}1-\\d{3}-\\d{3}-KELVO</link>\\.</red>$`));
      // This text carries the number without a link, in the middle of a sentence, hence the blank
      // at either end of the pattern and no anchors.
      expect(t.API_ACCOUNT_TYPE_GOV).toMatch(/ 1-\d{3}-\d{3}-\d{4} \(KELVO\) /);
    }
    // Finds an opening or closing tag by its name in small letters and the blank or bracket after
    // it: `<link `, `<red>` and `</red>` all match. A lone < in a sentence does not.
    const tags = (t: Catalogue) => keys.filter((k) => typeof t[k] === 'string' && /<\/?[a-z]+[ >]/.test(t[k] as string));
    // Only these three texts may hold tags. Another one must be entered in both lists, and a tag
    // in one language alone fails.
    expect(tags(en)).toEqual(['acc_payment_cash_only', 'bill_obj_unavailable_call', 'delete_account_warning_content']);
    expect(tags(es)).toEqual(['acc_payment_cash_only', 'bill_obj_unavailable_call', 'delete_account_warning_content']);
  });

  it('leave in Spanish only the brand, shared abbreviations and the example hints as in English', () => {
    // The texts allowed to be alike in both tables. A new text that reads the same in English and
    // Spanish has to be added here, or the comparison below takes it for untranslated.
    const same: Key[] = [
      'app_name', 'account_balance', 'error_dialog_title', 'outage_tbd', 'tab_faq', 'service_cert_destination_6',
      'service_cert_destination_7', 'form_contact_info_mobile_phone_hint', 'form_general_hint_email',
    ];
    // Checks the list in one direction: each key in it really is alike. The comparison below then
    // shows that no other plain text is.
    for (const k of same) expect([k, es[k]]).toEqual([k, en[k]]);
    // Every other text is translated: an English text left in the Spanish table is a slip.
    const equal = keys.filter((k) => typeof en[k] === 'string' && en[k] === es[k]);
    // Text functions are left out of `equal`, since two functions from different tables are never
    // the same object and comparing them would say nothing about their wording.
    expect(equal.sort()).toEqual([...same].sort());
    // The certificate's success page says two things, in Spanish too.
    expect(es.service_cert_success_subtitle).not.toBe(es.service_cert_success_subtitle_2);
    // The English addresses name their language in the query at the end. The Spanish table needs
    // addresses of its own, or its readers would be sent to the English page.
    expect(en.kelvo_privacy_policy).toMatch(/^https:\/\/.+\?lang=en$/);
    expect(en.kelvo_terms_of_use).toMatch(/^https:\/\/.+\?lang=en$/);
    expect(es.kelvo_privacy_policy).not.toBe(en.kelvo_privacy_policy);
  });
});

describe('spelling', () => {
  // Turns a table into pairs of key and text, so that the spelling checks reach the text functions
  // as well. Every function is called with '1', '2' and '3'; one that takes fewer ignores the
  // rest. Digits contain no letters or punctuation that could set off a check.
  const texts = (t: Catalogue) =>
    keys.map((k) => {
      const entry = t[k] as string | ((...a: never[]) => string);
      return [k, typeof entry === 'string' ? entry : (entry as (...a: string[]) => string)('1', '2', '3')] as const;
    });

  it('a Spanish question or exclamation opens with its inverted mark', () => {
    for (const [k, text] of texts(messages_es)) {
      // Looks for the opening mark anywhere in the text, so one is enough for a text with several
      // questions. The check does not tell sentences from addresses: a Spanish link with a query
      // would need the mark too.
      if (text.includes('?')) expect([k, text.includes('¿')]).toEqual([k, true]);
      if (text.includes('!')) expect([k, text.includes('¡')]).toEqual([k, true]);
    }
  });

  it('no text carries a slip the tables once had', () => {
    // The patterns are case-sensitive. `\b` limits a match to the whole word, and `^` in /^Si, /
    // to the start of a text, so the same letters further on are allowed. None has the g flag,
    // with which test() would begin where its last match ended and could miss a slip in the next
    // text.
    const slips = [
      /we''ll/, /\bacount\b/, /penalities/, /neccessary/,
      /\bNumero\b/, /premeros/, /\bdigitos\b/, /estås/, /corecto/, /page tardio/, /Consiguelo/, /escoje/, /registrante/,
      /¡Exito/, /^Si, /, /locales registradas/, /las siguientes locales/,
    ];
    for (const t of [messages_en, messages_es]) {
      // Collects the patterns that match and expects none, so a failure prints the key together
      // with each pattern it hit.
      for (const [k, text] of texts(t)) expect([k, slips.filter((p) => p.test(text)).map(String)]).toEqual([k, []]);
    }
  });
});

describe('text functions', () => {
  // Each row holds a key, its arguments and the finished text in both languages. An empty argument
  // is put in as it is and the blanks around it stay: '' leaves two blanks in the English payment
  // message and one before the full stop in the Spanish. Numbers appear in plain decimal. `as
  // const` keeps the keys as literal types, so a key that is not in the catalogue does not
  // compile.
  it.each([
    ['acc_payment_amount_total', ['$12.30'], 'Total Due $12.30', 'Total adeudado $12.30'],
    ['acc_payment_amout_helper', ['123-456-7890'], 'Select an amount to pay towards your KELVO service account #123-456-7890.', 'Seleccione una cantidad para pagar en tu cuenta de servicio KELVO # 123-456-7890.'],
    ['acc_payment_success_msg', [''], 'The payment has been processed and applied to the  service account.', 'El pago ha sido procesado y aplicado a la cuenta de servicio .'],
    ['acct_usage_service_address_2', [2, 3], 'Service Address • 2 of 3', 'Dirección de Servicio • 2 de 3'],
    ['add_sa_success_msg', ['123-456-7890', 'residencial'], 'The 123-456-7890 residencial service account has been added to KELVONET.', 'La cuenta de servicio residencial 123-456-7890 se agregó a KELVONET.'],
    ['bank_route_num_item', ['021000021'], 'Routing No. 021000021', 'Número de ruta - 021000021'],
    ['bill_pdf_page_num', [2, 5], '2 of 5', '2 de 5'],
    ['card_number_digit_error', [16], 'Enter all 16-digits of the card number.', 'Ingrese los 16 dígitos del número de la tarjeta.'],
    ['credit_card_cvc_invalid_error', [4], 'Enter a complete 4-digit CVC number.', 'Ingrese un número CVC completo de 4 dígitos.'],
    ['error_dialog_body', ['500'], 'An error was encountered. [Reason: 500]', 'Se ha detectado un error. [Razón: 500]'],
    ['outage_account_number', ['123-456-7890'], 'Account #123-456-7890', 'Cuenta #123-456-7890'],
    ['reported_service_address_text', [1], 'A power outage has been reported at 1 of your registered service addresses. ', 'Se ha informado de una interrupción en 1 de tus locales registrados.'],
    ['upgrader_body', ['A', '2', '1'], 'A new version of A is available! Version 2 is now available, you have 1.', '¡La nueva versión de A está disponible! La versión 2 ya está disponible, usted tiene la versión 1.'],
  ] as const)('%s', (key, args, english, spanish) => {
    // The functions differ in their parameters, so TypeScript accepts no common call for them; the
    // cast gives them one shape. They are taken straight from the tables, so no language has to be
    // loaded and the result does not depend on the current one.
    const call = (t: Catalogue) => (t[key] as unknown as (...a: readonly (string | number)[]) => string)(...args);
    expect(call(messages_en)).toBe(english);
    expect(call(messages_es)).toBe(spanish);
  });
});
