/*
 * Supplies the app's two legal texts, the user agreement and the privacy policy, as ready HTML in
 * a "content" field.
 */
import type { JsonObject } from './wire';

export function eula(): JsonObject {
  // The markup mixes a heading, a numbered list, and mail and phone links, so a reader meets more
  // than web links.
  return {
    content:
      '<h2>Пользовательское соглашение</h2>' +
      '<p>Настоящее соглашение регулирует пользование приложением «Нирса».</p>' +
      '<ol><li>Приложение предназначено для оформления заказов.</li>' +
      '<li>Цены и наличие товаров указываются заведением.</li></ol>' +
      '<p>Вопросы: <a href="mailto:support@nirsa.example">support@nirsa.example</a>, ' +
      '<a href="tel:+73952000100">+7 395 200-01-00</a>.</p>',
  };
}

export function privacyPolicy(): JsonObject {
  return {
    content:
      '<h2>Политика конфиденциальности</h2>' +
      '<p>Мы обрабатываем номер телефона, имя и адрес доставки только для выполнения заказов.</p>' +
      '<p>Полный текст: <a href="https://nirsa.example/privacy">nirsa.example/privacy</a>.</p>',
  };
}
