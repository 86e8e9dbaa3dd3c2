/*
 * Draws one personal card as a panel, with buttons for sharing and changing it and, when the
 * controller allows, a delete action in the title. The controller is built from the props and from
 * then on holds the card, so a change accepted on the edit page redraws this one without new
 * props. Sharing captures the region marked with the controller's key; the buttons lie outside
 * that region and stay out of the picture. The enterprise name comes from the signed-in user, as
 * does the logo when the card has none.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { CardQr } from '@/models/CardQr';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { Text } from '@/widgets/AppText';
import { CaptureRegion } from '@/widgets/CaptureRegion';
import { QrImage } from '@/widgets/QrImage';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import { CardButtons, QrPlaceholder } from './CardShareSheet';
import { MY_CARD_CAPTURE_KEY, MyCardDetailController } from './MyCardDetailController';

/**
 * Drawn as "cover" in a box of 690 to 160, so a picture of another ratio is cropped, not squeezed.
 */
const band = require('@/images/business_card_bg_2.png');

/** The texts a card may lack, as the card list shows them. */
export const NO_NAME = '姓名未知';
export const NO_POSITION = '职称未知';
export const NO_ADDRESS = '地址未知';

/**
 * Given to both the code and its placeholder, so the white frame need not change size when the
 * card yields no address.
 */
const QR_SIZE = dp(300);

/** One personal card as its picture will look, with sharing, changing and (but for the first) deleting. */
export function MyCardDetail({ card, index }: { card: CardQr; index: number }) {
  const controller = usePageController(() => new MyCardDetailController(card, index));
  // Called for its subscription alone: `edit()` swaps the card through `update`, and without this
  // the old card would stay on screen.
  useModel(controller);
  const user = useModel(useUserModel(), (m) => m.user);
  // Read from the controller, not the prop, which still holds the card the page was opened with.
  const shown = controller.card;
  // Worked out from the current card on each render; null puts the placeholder in the frame.
  const qr = controller.qrAddress;
  // Index 0 gives no action, index 2 gives one. The press must go through `confirmDelete`, which
  // notes the current screen so that a finished delete closes this page and no other.
  const actions = controller.canDelete
    ? [
        <TitleAction
          key="delete"
          icon="delete-outline"
          label="删除"
          testID="card-delete"
          onPress={() => void controller.confirmDelete()}
        />,
      ]
    : undefined;
  // The card's texts fall back with `||`, so an empty string counts as missing: a `Profile` of ''
  // shows 职称未知. A user without an enterprise name leaves that line blank instead.
  return (
    <BaseState
      typeName="MyCardDetail"
      title="我的名片"
      actions={actions}
      testID={`page-${Routers.myCardDetail}`}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <CaptureRegion captureKey={MY_CARD_CAPTURE_KEY} style={styles.card} testID="my-card">
          <View style={styles.top}>
            {/* A square box: the browser's capture stretches a picture to its box, fit or not. */}
            {AvatarUtil.getCardLogo(dp(72), dp(72), shown.Logo || user?.Logo, user?.EnterpriseName)}
            <View style={styles.person}>
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1}>
                  {shown.TitleStr || NO_NAME}
                </Text>
                <Text style={styles.position} numberOfLines={1}>
                  {shown.Profile || NO_POSITION}
                </Text>
              </View>
              {AvatarUtil.getCircleAvatar(dp(64), { imageUrl: shown.IconPath, owner: shown.TitleStr })}
            </View>
          </View>
          <ImageBackground source={band} style={styles.band} resizeMode="cover">
            <View style={styles.bandRow}>
              <MaterialIcons name="business" size={dp(30)} color="#FFFFFF" />
              <Text style={styles.bandText} numberOfLines={1}>
                {user?.EnterpriseName ?? ''}
              </Text>
            </View>
            <View style={styles.bandRow}>
              <MaterialIcons name="location-on" size={dp(30)} color="#FFFFFF" />
              <Text style={styles.bandText} numberOfLines={1}>
                {shown.Address || NO_ADDRESS}
              </Text>
            </View>
          </ImageBackground>
          <View style={styles.qrBand}>
            <View style={styles.qrFrame}>
              {qr ? <QrImage value={qr} size={QR_SIZE} testID="card-qr" /> : <QrPlaceholder size={QR_SIZE} />}
            </View>
          </View>
        </CaptureRegion>
        <CardButtons
          buttons={[
            { label: '分享', onPress: () => void controller.share() },
            { label: '修改', onPress: () => void controller.edit() },
          ]}
        />
      </ScrollView>
    </BaseState>
  );
}

/**
 * The card clips its children because the band and the QR block run to its edges and would cover
 * the rounded corners. The band's height follows its width, 690 wide giving 160 high.
 */
const styles = StyleSheet.create({
  content: { padding: dp(30), paddingBottom: dp(60) },
  card: {
    backgroundColor: theme.white,
    borderRadius: dp(16),
    overflow: 'hidden',
  },
  top: { paddingHorizontal: dp(36), paddingTop: dp(30), paddingBottom: dp(36), alignItems: 'center' },
  person: { flexDirection: 'row', alignItems: 'center', marginTop: dp(24), alignSelf: 'stretch' },
  names: { flex: 1, marginRight: dp(24) },
  name: { fontSize: sp(44), fontWeight: '700', color: '#1A1A1A' },
  position: { fontSize: sp(28), color: '#666666', marginTop: dp(12) },
  band: {
    width: '100%',
    aspectRatio: 690 / 160,
    justifyContent: 'center',
    paddingHorizontal: dp(36),
  },
  bandRow: { flexDirection: 'row', alignItems: 'center', marginVertical: dp(6) },
  bandText: { flex: 1, marginLeft: dp(12), fontSize: sp(26), color: theme.white },
  qrBand: { backgroundColor: theme.primaryColor, alignItems: 'center', paddingVertical: dp(44) },
  qrFrame: { padding: dp(12), backgroundColor: theme.white, borderRadius: dp(12) },
});
