/** The two HTML pages: what this server is, and what it keeps. */
const STYLE = `body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d2433}
code{background:#eef1f6;padding:0 .25rem;border-radius:4px}h1{font-size:1.6rem}h2{font-size:1.2rem;margin-top:2rem}`;

/**
 * Both arguments go into the markup as they are, without escaping, so they must be finished HTML
 * written in the code, not text taken from a request. The style is placed inline because the
 * Content-Security-Policy sent with each reply allows inline styles and blocks scripts, images and
 * outside stylesheets.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads and sent unchanged for every request to `/`. Angle brackets
 * meant to be read have to be written as entities: `&lt;anahtar-veya-kimlik&gt;` shows as a
 * placeholder, while a bare `<` would start a tag.
 */
export const HOME_PAGE = page(
  'Quelvo sunucusu',
  `<h1>Quelvo sunucusu</h1>
<p>Bu sunucu Quelvo uygulaması için notlardan öneri çıkarır, ses kayıtlarını yazıya çevirir ve onayladığınız notların bulut kopyasını saklar.
Uygulama sunucuyla yalnızca HTTPS üzerinden ve bir cihaz anahtarıyla konuşur.</p>
<h2>Cihaz anahtarı oluşturma</h2>
<ol>
<li>Sunucunun çalıştığı bilgisayarda proje klasöründe <code>npm run server:key</code> komutunu çalıştırın.</li>
<li>Ekranda bir kez gösterilen anahtarı kopyalayın; sunucu anahtarın yalnızca özetini saklar.</li>
<li>Uygulamada Ayarlar bölümünde sunucu adresini girin, anahtarı yapıştırın ve kaydedin.</li>
</ol>
<p>Bir anahtarı iptal etmek için: <code>npm run server:key -- --revoke &lt;anahtar-veya-kimlik&gt;</code>. Anahtarları listelemek için: <code>npm run server:key -- --list</code>.</p>
<p><a href="/privacy">Gizlilik politikası</a></p>`,
);

/**
 * What this text promises depends on code elsewhere: the columns of the captures and devices
 * tables, the log line of the error handler, and the upload route, which holds a recording in
 * memory and passes it on. A change to any of these may need a change here. The heading ids serve
 * as link targets, such as `/privacy#veri-silme`, so renaming one breaks links to that section.
 */
export const PRIVACY_PAGE = page(
  'Quelvo gizlilik politikası',
  `<h1>Gizlilik politikası</h1>
<h2 id="saklananlar">Sunucuda saklananlar</h2>
<ul>
<li>Öneri istediğiniz ya da buluta aktardığınız notların metni, kaynağı (yazı veya ses), saat dilimi ve oluşturulma zamanı.</li>
<li>Bu notlar için üretilen öneriler ve buluta aktarırken onayladığınız öğeler.</li>
<li>Cihaz anahtarlarının yalnızca SHA-256 özeti, oluşturulma ve iptal zamanı. Anahtarın kendisi saklanmaz.</li>
</ul>
<h2 id="ses">Ses kayıtları</h2>
<p>Ses kaydı yalnızca her seferinde verdiğiniz açık onayla gönderilir, yazıya çevrilmek üzere yapılandırılmış yazıya çevirme hizmetine iletilir ve sunucuda saklanmaz.
Öneriler bir dil modeliyle üretildiğinde not metni de o hizmete iletilir.</p>
<h2 id="kayitlar">Günlükler</h2>
<p>Sunucu günlüklerine cihaz anahtarı, not metni veya yazıya çevrilmiş metin yazılmaz.</p>
<h2 id="veri-silme">Verilerin silinmesi</h2>
<p>Cihazınızdaki veriler uygulamanın Ayarlar bölümündeki sıfırlama ile silinir; bu işlem sunucudaki kopyalara dokunmaz.</p>
<p>Sunucuda bir cihaz anahtarına bağlı tüm notları ve öğeleri silmek için sunucu yöneticisi şu komutu çalıştırır:
<code>npm run server:key -- --delete &lt;anahtar-veya-kimlik&gt;</code>. Komut anahtarı da geçersiz kılar.</p>
<p>Sunucudaki tüm veriler, veri klasörü (varsayılan olarak <code>.data/server</code>) silinerek kaldırılır.</p>
<p><a href="/">Ana sayfa</a></p>`,
);
