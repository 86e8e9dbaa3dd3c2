import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { pictureLabel } from '@/common/pictureLabel';

const head = require('@/images/head.png');
const cardLogo = require('@/images/personal_card_logo.png');

/** A screen reader's name for the picture of `owner`; a picture of nobody in particular is decoration. */
const avatarOf = (owner?: string | null) => (owner ? `${owner}的头像` : null);
const logoOf = (enterprise?: string | null) => (enterprise ? `${enterprise}的标志` : null);

function CircleAvatar({
  radius,
  image,
  imageUrl,
  owner,
}: {
  radius: number;
  image?: string;
  imageUrl?: string | null;
  owner?: string | null;
}) {
  const [failed, setFailed] = useState(false);
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  let source: ImageSource | number = head;
  if (image) source = { uri: image };
  else if (imageUrl && !failed) source = { uri: imageUrl };
  return (
    <View style={[size, { overflow: 'hidden' }]} testID="circle-avatar">
      <Image
        testID={source === head ? 'avatar-default' : 'avatar-image'}
        source={source}
        placeholder={head}
        style={size}
        contentFit="cover"
        cachePolicy="disk"
        onError={() => setFailed(true)}
        {...pictureLabel(avatarOf(owner))}
      />
    </View>
  );
}

function CardLogo({
  width,
  height,
  url,
  align,
  enterprise,
}: {
  width: number;
  height: number;
  url?: string | null;
  align: 'center' | 'left';
  enterprise?: string | null;
}) {
  const [failed, setFailed] = useState(false);
  const source = url && !failed ? { uri: url } : cardLogo;
  return (
    <Image
      testID={source === cardLogo ? 'card-logo-default' : 'card-logo'}
      source={source}
      style={{ width, height }}
      contentFit="contain"
      contentPosition={align === 'left' ? 'left' : 'center'}
      cachePolicy="disk"
      onError={() => setFailed(true)}
      {...pictureLabel(logoOf(enterprise))}
    />
  );
}

/**
 * Circular avatars and enterprise logos from a picture address, cached on disk. A screen reader
 * names an avatar after its `owner` and a logo after its `enterprise`; without one the picture
 * is passed over (it stands beside a text or inside a button that says it already).
 */
export class AvatarUtil {
  static getCircleAvatar(
    radius: number,
    opts: { image?: string; imageUrl?: string | null; owner?: string | null } = {},
  ) {
    return <CircleAvatar radius={radius} image={opts.image} imageUrl={opts.imageUrl} owner={opts.owner} />;
  }

  static getCardLogo(width: number, height: number, url?: string | null, enterprise?: string | null) {
    return <CardLogo width={width} height={height} url={url} align="center" enterprise={enterprise} />;
  }

  static getCardLogoLeft(width: number, height: number, url?: string | null, enterprise?: string | null) {
    return <CardLogo width={width} height={height} url={url} align="left" enterprise={enterprise} />;
  }
}
