/*
 * Draws round avatars and card logos, showing a bundled picture when there is no address or when
 * the one from a URL fails to load. The static methods of the class only pass their arguments on
 * to the two components, and each mounted component keeps its own failure flag, set by the image's
 * error event.
 */
import { Image, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

const head = require('@/images/head.png');
const cardLogo = require('@/images/personal_card_logo.png');

function CircleAvatar({
  radius,
  image,
  imageUrl,
}: {
  radius: number;
  image?: string;
  imageUrl?: string | null;
}) {
  const [failed, setFailed] = useState(false);
  // A radius of 20 gives a 40 by 40 box with corners of 20, which is a circle.
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  let source: ImageSource | number = head;
  // `image` wins over `imageUrl`, and only the latter gives way to the default picture after an
  // error. An empty string counts as absent in both.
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
      />
    </View>
  );
}

function CardLogo({
  width,
  height,
  url,
  align,
}: {
  width: number;
  height: number;
  url?: string | null;
  align: 'center' | 'left';
}) {
  const [failed, setFailed] = useState(false);
  // An empty `url` is treated like a missing one, so no request is made for it.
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
    />
  );
}

/** Circular avatars and enterprise logos from a picture address, cached on disk. */
export class AvatarUtil {
  static getCircleAvatar(radius: number, opts: { image?: string; imageUrl?: string | null } = {}) {
    return <CircleAvatar radius={radius} image={opts.image} imageUrl={opts.imageUrl} />;
  }

  static getCardLogo(width: number, height: number, url?: string | null) {
    return <CardLogo width={width} height={height} url={url} align="center" />;
  }

  static getCardLogoLeft(width: number, height: number, url?: string | null) {
    return <CardLogo width={width} height={height} url={url} align="left" />;
  }
}
