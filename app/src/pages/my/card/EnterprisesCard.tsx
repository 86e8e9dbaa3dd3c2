/*
 * Draws the signed-in user's enterprise on a picture card with a QR code, and offers to share the
 * card or save it as an image. Both actions name the capture region by the same key and take what
 * that region shows. The buttons stand outside the region, so they do not end up in the image.
 */
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { dp } from '@/common/design';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { CardQrAddress } from '@/utils/CardQrAddress';
import { SaveImageUtil } from '@/utils/SaveImageUtil';
import { Text } from '@/widgets/AppText';
import { CaptureRegion } from '@/widgets/CaptureRegion';
import { QrImage } from '@/widgets/QrImage';

import { BaseState } from '../../BaseState';
import {
  CARD_CAPTION,
  CardButtons,
  darkCardStyles,
  QrPlaceholder,
  showCardShareSheet,
} from './CardShareSheet';

/**
 * Fills the whole card, and lies inside the capture region so that the saved image includes it.
 */
const background = require('@/images/card_bg_3_2.png');

/**
 * Links the region to the buttons: sharing and saving get only this string, so it must be the one
 * given to CaptureRegion.
 */
export const ENTERPRISE_CARD_CAPTURE_KEY = 'enterprisesCard';

/**
 * Used for the code and for its placeholder alike, so the card has the same layout with or without
 * a code.
 */
const QR_SIZE = dp(300);

/** The enterprise as a card to scan; drawn from the signed-in user each time, so it follows a switch. */
export function EnterprisesCard() {
  // Can be missing: the name then falls back to an empty text and the remark is left out.
  const user = useModel(useUserModel(), (m) => m.user);
  // A falsy result means there is nothing to encode, and the placeholder is drawn instead.
  const qr = CardQrAddress.enterprise(user?.EnterpriseId);
  return (
    <BaseState typeName="EnterprisesCard" title="企业名片" testID={`page-${Routers.enterprisesCard}`}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <CaptureRegion captureKey={ENTERPRISE_CARD_CAPTURE_KEY} style={styles.card} testID="enterprise-card">
          <ImageBackground source={background} style={styles.picture} resizeMode="cover">
            {/* A square box: the browser's capture stretches a picture to its box, fit or not. */}
            <View style={styles.logo}>
              {AvatarUtil.getCardLogo(dp(110), dp(110), user?.Logo, user?.EnterpriseName)}
            </View>
            <Text style={styles.enterprise} numberOfLines={1}>
              {user?.EnterpriseName ?? ''}
            </Text>
            {user?.Remark ? (
              <Text style={styles.remark} numberOfLines={3} testID="enterprise-remark">
                {user.Remark}
              </Text>
            ) : null}
            <View style={styles.qrFrame}>
              {qr ? <QrImage value={qr} size={QR_SIZE} testID="card-qr" /> : <QrPlaceholder size={QR_SIZE} />}
            </View>
            <Text style={styles.caption}>{CARD_CAPTION}</Text>
          </ImageBackground>
        </CaptureRegion>
        <CardButtons
          buttons={[
            {
              label: '分享',
              // The sheet shows just the two WeChat entries, since saving has its own button
              // beside this one.
              onPress: () => void showCardShareSheet(ENTERPRISE_CARD_CAPTURE_KEY, { withSave: false }),
            },
            {
              label: '保存到相册',
              // Saves directly, without opening the sheet.
              onPress: () => void SaveImageUtil.saveRepaintBoundary(ENTERPRISE_CARD_CAPTURE_KEY),
            },
          ]}
        />
      </ScrollView>
    </BaseState>
  );
}

/**
 * The shared styles are spread first, so a key added below with the same name would replace the
 * shared one for this page alone.
 */
const styles = StyleSheet.create({
  ...darkCardStyles,
  logo: { marginTop: dp(10), marginBottom: dp(30) },
});
