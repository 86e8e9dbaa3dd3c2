/*
 * Draws the business card of one call service, with its QR code, and lets the user switch service,
 * share the card or save it as a picture. `BusinessCardController` loads the services and holds
 * the one shown; the enterprise's name and logo come from the signed-in user's model. Choosing
 * from the title bar's menu goes through the controller, whose update redraws the card and its
 * code. Sharing and saving work on the region marked with the capture key, so what is drawn inside
 * it is what ends up in the picture.
 */
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dp, sp } from '@/common/design';
import { theme } from '@/common/theme';
import type { Services } from '@/models/MyServiceList';
import { useUserModel } from '@/notifier/SessionContext';
import { useModel } from '@/notifier/useModel';
import { Routers } from '@/router/Routers';
import { AvatarUtil } from '@/utils/AvatarUtil';
import { DialogUtil } from '@/utils/DialogUtil';
import { Text } from '@/widgets/AppText';
import { CaptureRegion } from '@/widgets/CaptureRegion';
import { QrImage } from '@/widgets/QrImage';

import { BaseState } from '../../BaseState';
import { usePageController } from '@/widgets/PageController';
import { TitleAction } from '@/widgets/TitleAction';
import { BUSINESS_CARD_CAPTURE_KEY, BusinessCardController, remarkText } from './BusinessCardController';
import { CARD_CAPTION, CardButtons, darkCardStyles, QrPlaceholder } from './CardShareSheet';

/**
 * The bundler resolves `require` for images at build time, so the path has to be a plain literal.
 */
const background = require('@/images/card_bg_2_2.png');

/**
 * Stand on the card in place of a missing name, remark or service. An empty string counts as
 * missing too.
 */
export const NO_SERVICE_NAME = '业务名称';
export const NO_SERVICE_REMARK = '业务简介';
export const NO_SERVICE = '没有加入任何业务';

/**
 * Used for the code and its placeholder alike, so the card keeps its size when the code appears.
 */
const QR_SIZE = dp(300);
/** The title bar's height on the design canvas. */
const APP_BAR_HEIGHT = 88;

/** A service of the enterprise drawn as a card to scan, with the other services in the title bar's menu. */
export function BusinessCard() {
  // The controller is created through the hook, so redraws work with the same one and keep the
  // loaded services.
  const controller = usePageController(() => new BusinessCardController());
  // Called for the subscription alone: `shown`, `services` and `qrAddress` are read straight from
  // the controller below, and without this line the card would not redraw when they change.
  useModel(controller);
  const user = useModel(useUserModel(), (m) => m.user);
  const { shown, services } = controller;
  // Worked out anew on each render from the service shown, so it follows the menu's choice; null
  // while no service is shown.
  const qr = controller.qrAddress;
  const insets = useSafeAreaInsets();

  // The menu hangs under the title bar's right end, where its button is.
  const openMenu = () =>
    showServiceMenu(services, shown, { top: insets.top + dp(APP_BAR_HEIGHT), right: dp(20) }, (s) =>
      controller.choose(s),
    );

  // No menu button until services have arrived, so the menu never opens empty.
  const actions =
    services.length > 0
      ? [
          <TitleAction
            key="services"
            icon="more-vert"
            label="选择业务"
            testID="service-menu"
            onPress={openMenu}
          />,
        ]
      : undefined;

  // The code's frame has three states: the code itself, a placeholder without a text of ours when
  // a service has no address, and one saying that no service was joined when `shown` is null. The
  // last also covers the time before the list arrives and a failed load. The buttons sit outside
  // the capture region, so they stay out of the picture, and appear only with a service to share.
  return (
    <BaseState
      typeName="BusinessCard"
      title="业务名片"
      actions={actions}
      testID={`page-${Routers.businessCard}`}
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <CaptureRegion captureKey={BUSINESS_CARD_CAPTURE_KEY} style={styles.card} testID="business-card">
          <ImageBackground source={background} style={styles.picture} resizeMode="cover">
            {/* A square box: the browser's capture stretches a picture to its box, fit or not. */}
            <View style={styles.logo}>
              {AvatarUtil.getCardLogoLeft(dp(80), dp(80), user?.Logo, user?.EnterpriseName)}
            </View>
            <Text style={styles.enterprise} numberOfLines={1}>
              {user?.EnterpriseName ?? ''}
            </Text>
            <Text style={styles.service} numberOfLines={1} testID="service-name">
              {shown?.ServiceName || NO_SERVICE_NAME}
            </Text>
            <Text style={styles.remark} numberOfLines={3} testID="service-remark">
              {shown?.Remark ? remarkText(shown.Remark) : NO_SERVICE_REMARK}
            </Text>
            <View style={styles.qrFrame}>
              {shown && qr ? (
                <QrImage value={qr} size={QR_SIZE} testID="card-qr" />
              ) : (
                <QrPlaceholder size={QR_SIZE} text={shown ? undefined : NO_SERVICE} />
              )}
            </View>
            <Text style={styles.caption}>{CARD_CAPTION}</Text>
          </ImageBackground>
        </CaptureRegion>
        {shown ? (
          <CardButtons
            buttons={[
              { label: '分享', onPress: () => void controller.share() },
              { label: '保存到相册', onPress: () => void controller.save() },
            ]}
          />
        ) : null}
      </ScrollView>
    </BaseState>
  );
}

/** The floating list of the services under the title bar's menu button; a tap beside it closes it. */
function showServiceMenu(
  services: Services[],
  shown: Services | null,
  at: { top: number; right: number },
  onChoose: (s: Services) => void,
): void {
  // The menu works on the `services` and `shown` passed when it was opened. The dimmed layer comes
  // first and the list after it, so the list lies on top: a tap on an entry reaches the entry, a
  // tap elsewhere the layer, which closes the menu. Entry keys include the index because a service
  // number may be null or repeated. The current entry is found by identity, which works because
  // `shown` is itself an element of `services`.
  void DialogUtil.showModal((close) => (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="service-menu-layer"
        style={[StyleSheet.absoluteFill, styles.menuLayer]}
        onPress={close}
      />
      <View style={[styles.menu, at]} testID="service-menu-list">
        {services.map((s, i) => (
          <Pressable
            key={`${s.ServiceNo ?? ''}-${i}`}
            accessibilityRole="menuitem"
            style={({ pressed }) => [
              styles.menuItem,
              i > 0 && styles.menuLine,
              pressed && styles.menuPressed,
            ]}
            onPress={() => {
              // Closes the menu first, then hands over the service, whose `choose` redraws the
              // card beneath.
              close();
              onChoose(s);
            }}
          >
            <Text style={[styles.menuText, s === shown && styles.menuCurrent]} numberOfLines={1}>
              {s.ServiceName ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  ));
}

/**
 * The shared dark card styles are spread first, so an entry of the same name below replaces the
 * shared one whole rather than merging with it. Names used above but not defined here, such as
 * `card`, `qrFrame` and `caption`, come from that spread, so renaming them there affects this
 * page. The menu's `top` and `right` are supplied when it opens, as they depend on the safe-area
 * inset.
 */
const styles = StyleSheet.create({
  ...darkCardStyles,
  logo: { alignSelf: 'stretch', marginBottom: dp(24) },
  service: {
    marginTop: dp(14),
    fontSize: sp(30),
    fontWeight: '600',
    color: theme.white,
    textAlign: 'center',
  },
  menuLayer: { backgroundColor: 'rgba(0,0,0,0.25)' },
  menu: {
    position: 'absolute',
    minWidth: dp(280),
    maxWidth: dp(480),
    backgroundColor: theme.white,
    borderRadius: dp(10),
    paddingVertical: dp(8),
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuItem: { paddingHorizontal: dp(32), height: dp(88), justifyContent: 'center' },
  menuLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  menuPressed: { backgroundColor: '#F2F4F8' },
  menuText: { fontSize: sp(30), color: '#222222' },
  menuCurrent: { color: theme.primaryColor, fontWeight: '600' },
});
