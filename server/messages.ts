/** Every text the server says to a user, in one place. */
export const MESSAGES = {
  unauthorized: 'Geçerli bir cihaz anahtarı gerekli. Anahtarı uygulamanın Ayarlar bölümünden yeniden bağlayın.',
  notFound: 'İstenen adres bulunamadı.',
  captureNotFound: 'Kayıt bulunamadı.',
  badBody: 'İstek gövdesi geçersiz.',
  badJson: 'İstek gövdesi geçerli bir JSON metni değil.',
  emptyBody: 'İstek gövdesi boş.',
  bodyTooLarge: 'İstek gövdesi izin verilen boyutu aşıyor.',
  needsJson: 'İstek gövdesi JSON (application/json) olmalı.',
  needsMultipart: 'Ses kaydı çok parçalı form (multipart/form-data) olarak gönderilmeli.',
  badForm: 'Form alanları geçersiz. Yalnızca consent ve audio alanlarını gönderin.',
  brokenForm: 'Form gövdesi bozuk ya da eksik (multipart/form-data sınırları okunamadı).',
  consentRequired: 'Ses kaydını yazıya çevirmek için açık onay (consent) gerekli.',
  audioMissing: 'Ses dosyası eksik.',
  audioEmpty: 'Ses dosyası boş.',
  audioTooLarge: 'Kayıt 20 MB sınırını aşıyor.',
  idempotencyConflict: 'Bu istek kimliği başka bir not için kullanılmış.',
  aiInvalid: 'AI yanıtı doğrulanamadı.',
  aiUnreachable: 'AI hizmetine ulaşılamadı. Lütfen yeniden deneyin.',
  speechNotConfigured: 'Bu sunucuda yazıya çevirme hizmeti yapılandırılmamış.',
  speechUnreachable: 'Yazıya çevirme hizmetine ulaşılamadı. Lütfen yeniden deneyin.',
  speechInvalid: 'Yazıya çevirme hizmeti geçerli bir yanıt vermedi.',
  badRequest: 'İstek geçersiz.',
  badUrl: 'İstek adresi geçersiz.',
  urlTooLong: 'İstek adresindeki kimlik çok uzun.',
  lengthMismatch: 'İstek gövdesinin uzunluğu Content-Length başlığıyla uyuşmuyor.',
  badHttp: 'İstek HTTP kurallarına uymuyor ve okunamadı.',
  headersTooLarge: 'İstek başlıkları izin verilen boyutu aşıyor.',
  requestTimeout: 'İstek zamanında tamamlanmadı. Bağlantınızı kontrol edip yeniden deneyin.',
  brokenText: 'Metinde geçersiz bir karakter var (eşi olmayan UTF-16 vekil karakteri). Metni yeniden yazıp gönderin.',
  rateLimited: 'Bu cihaz anahtarıyla çok fazla istek gönderildi. Lütfen biraz sonra yeniden deneyin.',
  internal: 'Sunucuda bir hata oluştu. Lütfen yeniden deneyin.',
  closing: 'Sunucu kapanıyor. Lütfen biraz sonra yeniden deneyin.',
} as const;

/** A refusal with a status, for the error handler to answer as is. */
export class HttpError extends Error {
  /**
   * The error handler checks for this class before it looks at error codes, so the status reaches
   * the client unchanged. A 503 thrown for missing speech settings therefore keeps its own text
   * instead of the closing message, and is not logged as a server fault.
   */
  readonly status: number;

  /**
   * The message is sent to the client word for word in the reply's body, so pass a text from
   * MESSAGES and no internal detail. An underlying error can be attached as `cause`, as the
   * transcription route does for a broken form; the reply leaves that out.
   */
  constructor(status: number, message: string) {
    super(message);
    // Keeps `instanceof HttpError` true even when the code is compiled to a target where extending
    // Error loses the subclass prototype. Without it such a build would answer a 401 as a 500,
    // since the handler would find neither a known code nor a statusCode. Using new.target lets a
    // subclass keep its own prototype.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HttpError';
    this.status = status;
  }
}
