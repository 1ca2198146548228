/*
 * Draws a round, pressable avatar in two variants, a large one for registration and a smaller one
 * for the profile. On each render it takes the first picture it finds: the one just picked, then
 * the stored address, then an empty circle with a text prompt. It keeps no state: a press only
 * calls back to the parent, which has to pass a new image or address for the circle to change. The
 * error look belongs to the empty circle alone, so a picture hides it even while the error flag is
 * still set.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { Circle, Path, Svg } from '@/platform/svg';
import { colors, errorOnLight } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';
import { RemoteImage } from '@/ui/kit/RemoteImage';

export interface AvatarViewProps {
  /** The picture just picked, shown before anything else. */
  readonly image: { uri: string } | null;
  /**
   * Runs from a press on the circle and, in the profile variant, also from the "change" text below
   * it.
   */
  readonly changeImage: () => void;
  /** The address of the avatar the profile already has. */
  readonly avatarUri?: string | null;
  /** The ring turns red: registration asks for a picture. */
  readonly isError?: boolean;
  /**
   * Chooses the whole variant: diameter, prompt text, ring, camera glyph, and whether the "change"
   * text may appear under a picture.
   */
  readonly isProfile?: boolean;
  readonly testID?: string;
}

/**
 * Diameters, not radii: the corner radius is worked out as half of them, 72 here and 48 for the
 * profile.
 */
const REGISTRATION_SIZE = 144;
const PROFILE_SIZE = 96;

/** The round avatar control: the picked picture, else the profile's, else an invitation to add one. */
export function AvatarView({
  image,
  changeImage,
  avatarUri,
  isError = false,
  isProfile = false,
  testID = 'avatar',
}: AvatarViewProps) {
  const size = isProfile ? PROFILE_SIZE : REGISTRATION_SIZE;
  // Shared by the picture and the empty circle, so the control keeps its size when one replaces
  // the other. The rings are borders inside this width and height and do not enlarge it.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // A null, missing or empty address counts as no picture, which matches the truthiness tests that
  // choose the branch below. Keep the two in step, or "change" could appear under the empty
  // prompt.
  const hasPicture = image !== null || (avatarUri ?? '') !== '';
  // Serves twice: as it stands for screen readers, and in capitals as the text inside the empty
  // circle.
  const label = isProfile ? t('upload-avatar-add') : t('cameraPromptLabelPhoto');

  return (
    <View style={styles.column}>
      <Pressable
        onPress={changeImage}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={({ pressed }) => [pressed && styles.pressed]}
      >
        {image ? (
          <Image
            source={{ uri: image.uri }}
            style={[circle, styles.picture, !isProfile && styles.pictureRing]}
            testID={`${testID}-image`}
          />
        ) : avatarUri ? (
          <RemoteImage
            uri={avatarUri}
            style={[circle, styles.picture, !isProfile && styles.pictureRing]}
            testID={`${testID}-image`}
          />
        ) : (
          <View
            style={[
              circle,
              styles.empty,
              isProfile ? styles.emptyProfile : styles.emptyRegistration,
              isError && styles.errorRing,
            ]}
            testID={isError ? `${testID}-error` : `${testID}-empty`}
          >
            {!isProfile && <CameraGlyph />}
            <AppText
              text={label.toUpperCase()}
              style={[styles.label, isProfile && styles.labelProfile, isError && styles.labelError]}
            />
          </View>
        )}
      </Pressable>
      {isProfile && hasPicture && (
        <Pressable onPress={changeImage} hitSlop={8} accessibilityRole="button">
          <AppText text={t('change').toUpperCase()} style={styles.change} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The view box has the same 34 by 28 as the drawn size, so path units and layout units are equal;
 * changing only one of them scales the drawing.
 */
function CameraGlyph() {
  return (
    <View style={styles.glyph}>
      <Svg width={34} height={28} viewBox="0 0 34 28" fill="none">
        <Path
          d="M11.4 3.2 13 1h8l1.6 2.2H29a3.5 3.5 0 0 1 3.5 3.5v16.8A3.5 3.5 0 0 1 29 27H5a3.5 3.5 0 0 1-3.5-3.5V6.7A3.5 3.5 0 0 1 5 3.2h6.4Z"
          stroke={colors.secondary}
          strokeWidth={2}
          strokeLinejoin="round"
        />
        <Circle cx={17} cy={15} r={6} stroke={colors.secondary} strokeWidth={2} />
      </Svg>
    </View>
  );
}

/**
 * Later entries in a style array win, so errorRing has to stay after the variant's own ring. On
 * the profile it turns a 1 wide gray border into a 4 wide error one; on registration the width
 * stays 4 and the colour changes.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  picture: { backgroundColor: colors.lightSky },
  pictureRing: { borderWidth: 4, borderColor: 'rgba(255, 255, 255, 0.45)' },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  emptyRegistration: {
    borderWidth: 4,
    borderColor: 'rgba(255, 255, 255, 0.45)',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  emptyProfile: { borderWidth: 1, borderColor: colors.gray },
  errorRing: { borderColor: colors.error, borderWidth: 4 },
  glyph: { marginBottom: 8 },
  label: {
    color: colors.secondary,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textAlign: 'center',
  },
  labelProfile: { color: colors.darkGray, fontSize: 11 },
  labelError: { color: errorOnLight },
  change: {
    marginTop: 10,
    color: colors.secondary,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
});
