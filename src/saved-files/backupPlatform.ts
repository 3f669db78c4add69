import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { escapeHtml } from '../ui/markup';
import type { AlertPopup } from '../ui/alertPopup';
import type { DateService } from './date';
import type { BackupPlatform, ConflictChoice } from './backupController';
import type { Conflict, SavedRecord } from './backup';

defineAlert();

/** The backup screen's platform as Ionic and the device give it. */
export function backupPlatform(alertPopup: AlertPopup, date: DateService): BackupPlatform {
  const describe = (where: string, request: SavedRecord): string => {
    const created =
      typeof request.CreatedDate === 'string' ? date.getDayMonthYearDateTime(request.CreatedDate) : '';
    return `<p dir="rtl">${where}: <strong><bdi>${escapeHtml(request.Title)}</bdi></strong><br>${escapeHtml(created)}</p>`;
  };
  return {
    // The share sheet and the file plugins load with the first backup, as with the first shared document.
    share: (file) =>
      Promise.all([import('../ui/nativeSharer'), import('../ui/browserSharer')]).then(([native, browser]) =>
        native.deviceSharer(browser.browserSharer).share(file),
      ),
    async askReplace({ device, incoming }: Conflict): Promise<boolean> {
      const alert = await alertController.create({
        header: 'طلب محفوظ على الجهاز وفي النسخة',
        message: describe('على الجهاز', device) + describe('في النسخة', incoming),
        backdropDismiss: false,
        buttons: [
          { text: 'إبقاء ما على الجهاز', role: 'cancel' },
          { text: 'استبدال بما في النسخة', role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    },
    async askAll(count: number): Promise<ConflictChoice> {
      const alert = await alertController.create({
        header: 'طلبات محفوظة على الجهاز وفي النسخة',
        message: `<p dir="rtl">${count} من طلبات النسخة محفوظة على الجهاز بمحتوى مختلف. أيّها تبقي؟</p>`,
        backdropDismiss: false,
        buttons: [
          { text: 'إبقاء ما على الجهاز', role: 'device' },
          { text: 'أخذ ما في النسخة', role: 'backup' },
          { text: 'الاختيار واحدًا واحدًا', role: 'each' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'backup' || role === 'each' ? role : 'device';
    },
    tell: (title, message) =>
      alertPopup.alert(
        title,
        `<p dir="rtl">${message.split('\n').map(escapeHtml).join('<br>')}</p>`,
        'موافق',
      ),
  };
}
