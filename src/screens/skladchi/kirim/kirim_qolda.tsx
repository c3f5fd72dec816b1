/*
 * Draws the form for a receipt entered by hand and turns each edit into a change on the holder k,
 * which owns the form, the lists, the photos and the submission. Edits are passed as functions of
 * the previous form, so one field's change does not overwrite another's. Two dialogs extend the
 * lists from inside the form: one adds a product for a given line, the other adds a supplier. Both
 * read the form through a ref when they start and write their result back when they finish. The
 * total, the supplier check and the visibility of the supplier button are worked out anew on each
 * render.
 */
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { addOutline, businessOutline } from 'ionicons/icons';
import { ApiService, matn } from '../../../services/api';
import { t } from '../../../services/l10n';
import { qidiruvTanla } from '../../../services/qidiruv';
import { sonFmt } from '../../../services/raqam';
import { SanaTanlash, SK_THEME, SkColors } from '../../../widgets/sk_colors';
import type { Ekran } from '../../qismlar/ekran';
import { TaklifMaydon } from '../../qismlar/taklif_maydon';
import { qatorgaYangiMahsulot, skDialogOch } from '../../qismlar/yangi_mahsulot_dialog';
import { KirimQator } from './kirim_qator';
import { PhotoBlock, useRasmManbai } from './rasm_blok';
import type { KirimHolati, RasmTuri } from './use_kirim';
import { YangiFirma } from './yangi_firma';

/**
 * Entries must be lower case, because the user's role is lowercased before the lookup; "Admin"
 * matches "admin", but an entry written "Admin" here would match nobody.
 */
const FIRMA_QOSHUVCHILAR = new Set(['admin', 'owner', 'snabjenec', 'skladchi']);

/** The hand-entered receipt: supplier, site, date, currency, documents, photos and product lines. */
export function KirimQolda({ k, ekran }: { k: KirimHolati; ekran: Ekran }) {
  const { forma, ozgartir, firmalar, obyektlar } = k;

  const yangiMahsulot = async (seq: number) => {
    // The line is found by its seq and not by its position, and through the ref, so the lookup
    // sees the form as it stands at the moment of the call.
    const q = k.formaRef.current.qatorlar.find((r) => r.seq === seq);
    // A line that has already been removed opens no dialog.
    if (!q) return;
    const r = await qatorgaYangiMahsulot(
      ekran,
      k.birliklar,
      q.nom.trim(),
      k.royxatRef.current.mahsulotlar,
      k.setMahsulotlar,
    );
    // An empty result leaves the line as it was. Otherwise name and unit are replaced and the
    // error is cleared, while quantity and price stay. Writing by seq matters after the await: if
    // an earlier line was removed in the meantime, an index would point to the wrong one.
    if (r) k.qatorniOzgartir(seq, (x) => ({ ...x, nom: r.nom, olv: r.olv, xato: '' }));
  };

  // Decides whether the button for an unknown supplier is drawn; the role is read again on each
  // render, not stored.
  const firmaQoshaOladi = () => FIRMA_QOSHUVCHILAR.has(matn(ApiService.user?.role).toLowerCase());

  const yangiFirma = () =>
    skDialogOch<void>(undefined, (yop, ochiqmi) => (
      <YangiFirma
        nom={k.formaRef.current.firma.trim()}
        yop={yop}
        ochiqmi={ochiqmi}
        saqlandi={(nom) => {
          // The save may finish after the user has left this screen; in that case neither the
          // supplier list nor the form is touched.
          if (!ekran.korinadimi()) return;
          // The saved name joins the local list at once, so the catalogue check below finds it and
          // the add button disappears without reloading the suppliers.
          k.setFirmalar((l) => [...l, nom]);
          // The field takes the name reported by the dialog, which can differ from the text it was
          // opened with.
          ozgartir((f) => ({ ...f, firma: nom }));
        }}
      />
    ));

  const rasmManbai = useRasmManbai();
  // Both photo blocks share one source chooser. The key, nklRasm or prodRasm, is fixed in the
  // callback, so the picture lands in the block whose button was pressed.
  const rasmTanla = (kalit: RasmTuri) => rasmManbai((galereya) => void k.rasmOl(kalit, galereya));

  // Lines of 2 × 5000 and 3 × 1000 give 13000, and a form without lines gives 0. Nothing is
  // converted: switching the currency changes the sign after the total, not the number.
  const jami = forma.qatorlar.reduce((s, q) => s + q.qty * q.narx, 0);
  const firmaTrim = forma.firma.trim();
  // The whole name must match, ignoring case and the spaces around the typed text: " abc " is
  // found as "ABC", while "ab" is not and so offers the add button.
  const firmaKatalogda = firmalar.some((n) => n.toLowerCase() === firmaTrim.toLowerCase());
  // An empty field offers the first 12 suppliers as a starting list; any typed text goes to the
  // search over all of them.
  const firmaTakliflari = (text: string) => (text.trim() === '' ? firmalar.slice(0, 12) : qidiruvTanla(firmalar, text));

  // The code is used twice, as the stored currency and as the ending of the style class, so a new
  // currency needs a matching style. It also needs its own case in the total below, which prints
  // so'm for everything except "usd".
  const valyutaTugma = (label: string, kod: string) => {
    const tanlangan = forma.valyuta === kod;
    return (
      <button
        type="button"
        className={tanlangan ? `kirim-valyuta__tugma kirim-valyuta__tugma--${kod}` : 'kirim-valyuta__tugma'}
        aria-pressed={tanlangan}
        onClick={() => ozgartir((f) => ({ ...f, valyuta: kod }))}
      >
        {label}
      </button>
    );
  };

  // While sending, inert blocks the whole field area, so the form cannot be edited under the
  // request; the submit button lies outside that area and needs its own disabled flag. A site
  // missing from the list is passed to the select as undefined, leaving it unselected. Lines are
  // keyed by seq so that each input stays with its line when an earlier one is removed, although
  // removal itself goes by index.
  return (
    <div className="kirim-forma">
      <div className="kirim-forma__maydonlar" inert={k.yuborilmoqda}>
        <div className="kirim-qator2">
          <TaklifMaydon
            className="kirim-qator2__firma"
            label={t('🏢 Kimdan (Postavshik) *')}
            value={forma.firma}
            testId="kirim-firma"
            takliflar={firmaTakliflari}
            ozgardi={(v) => ozgartir((f) => ({ ...f, firma: v }))}
            tanlandi={(v) => ozgartir((f) => ({ ...f, firma: v }))}
          />
          <IonSelect
            className="sk-input kirim-qator2__obyekt"
            fill="outline"
            mode="md"
            label={t('📍 Obyekt')}
            labelPlacement="floating"
            interface="popover"
            interfaceOptions={{ cssClass: SK_THEME }}
            value={obyektlar.includes(forma.obyekt) ? forma.obyekt : undefined}
            data-testid="kirim-obyekt"
            onIonChange={(e) => ozgartir((f) => ({ ...f, obyekt: matn(e.detail.value) }))}
          >
            {obyektlar.map((o) => (
              <IonSelectOption key={o} value={o}>
                {o}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        {firmaQoshaOladi() && firmaTrim !== '' && !firmaKatalogda && (
          <button type="button" className="kirim-firma-qosh" onClick={() => void yangiFirma()}>
            <IonIcon icon={businessOutline} aria-hidden="true" />
            <span>{`"${firmaTrim}" katalogda yo'q — qo'shish`}</span>
          </button>
        )}
        <SanaTanlash sana={forma.sana} tanlanganda={(d) => ozgartir((f) => ({ ...f, sana: d }))} testId="kirim-sana" />
        <div className="kirim-valyuta">
          {valyutaTugma(t("so'm"), 'som')}
          {valyutaTugma('$', 'usd')}
        </div>
        <IonInput
          {...SkColors.input({ label: t('📝 Nakladnoy nomi (ixtiyoriy)') })}
          value={forma.nklNom}
          data-testid="kirim-nkl-nom"
          onIonInput={(e) => ozgartir((f) => ({ ...f, nklNom: e.detail.value ?? '' }))}
        />
        <PhotoBlock
          caption={t('📄 Nakladnoy rasmlari *')}
          rasmlar={forma.nklRasm}
          testId="nkl-rasm"
          qosh={() => rasmTanla('nklRasm')}
          olib={(i) => k.rasmOchir('nklRasm', i)}
        />
        <PhotoBlock
          caption={t('📷 Mahsulot rasmlari *')}
          rasmlar={forma.prodRasm}
          testId="prod-rasm"
          qosh={() => rasmTanla('prodRasm')}
          olib={(i) => k.rasmOchir('prodRasm', i)}
        />
        <div className="kirim-caption">{t('Yuridik hujjatlar (ixtiyoriy)')}</div>
        <IonInput
          {...SkColors.input({ label: t('Hisob-faktura raqami') })}
          value={forma.faktura}
          data-testid="kirim-faktura"
          onIonInput={(e) => ozgartir((f) => ({ ...f, faktura: e.detail.value ?? '' }))}
        />
        <IonInput
          {...SkColors.input({ label: t('Yuk xati (ЭТТН) raqami') })}
          value={forma.ettn}
          data-testid="kirim-ettn"
          onIonInput={(e) => ozgartir((f) => ({ ...f, ettn: e.detail.value ?? '' }))}
        />
        <div className="kirim-caption">{t('Mahsulotlar')}</div>
        {forma.qatorlar.map((q, i) => (
          <KirimQator
            key={q.seq}
            q={q}
            i={i}
            mahsulotNomlari={k.mahsulotNomlari}
            olchov={k.olchov}
            ozgartir={(fn) => k.qatorniOzgartir(q.seq, fn)}
            yangiMahsulot={() => void yangiMahsulot(q.seq)}
            ochir={() => k.qatorOchir(i)}
          />
        ))}
        <IonButton fill="outline" className="kirim-outline" expand="block" onClick={() => void k.qrQosh()}>
          <span className="kirim-outline__emoji">📷</span>
          {t("QR skanerlab qo'shish")}
        </IonButton>
        <IonButton
          fill="outline"
          className="kirim-outline"
          expand="block"
          onClick={k.qatorQosh}
          data-testid="kirim-qator-qosh"
        >
          <IonIcon slot="start" icon={addOutline} />
          {t('+ Mahsulot')}
        </IonButton>
        <div className="kirim-jami" data-testid="kirim-jami">
          {'Jami: '}
          <b>{sonFmt(jami)}</b>
          {forma.valyuta === 'usd' ? ' $' : " so'm"}
        </div>
      </div>
      <IonButton
        {...SkColors.btnStyle(SkColors.successBtn())}
        expand="block"
        disabled={k.yuborilmoqda}
        data-testid="kirim-yubor"
        onClick={() => void k.yubor()}
      >
        {k.yuborilmoqda ? <IonSpinner name="crescent" className="kirim-spinner" /> : t('📥 Kirim qilish')}
      </IonButton>
      {k.kMsg !== '' && (
        <div className={k.kOk ? 'kirim-xabar kirim-xabar--ok' : 'kirim-xabar'} role="status" data-testid="kirim-xabar">
          {k.kMsg}
        </div>
      )}
    </div>
  );
}
