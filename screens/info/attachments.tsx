// The request form's attachments: one slot per document type, each holding the picture picked
// for it from the phone's photo library, and the document row, which shows a small preview and
// a tick once a picture is attached (a second pick replaces it).
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { LinkRow } from '../../widgets/InfoPage';
import { textOf } from '../../widgets/text';
import { colors } from '../../widgets/theme';

/** What the row shows of a picked item: its address, and whether it is a video. */
export type Preview = { uri: string; video: boolean };

/**
 * One document to attach: the code of its document type, the picked picture's Base64 text, and
 * what its row shows of it.
 */
export type AttachmentSlot = { role: unknown; doc: string | null; preview?: Preview };

/** A picker run that gave an item: its Base64 text (null without one) and its preview. */
export type Picked = { doc: string | null; preview?: Preview };

/** Codes are equal when they are the same number or text, or a number and the same number as text. */
export function sameCode(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  return plain(a) && plain(b) && String(a) === String(b);
}

/** The slot a document type's pick fills: the first one of its code. */
export function slotFor(slots: readonly AttachmentSlot[], code: unknown): AttachmentSlot | undefined {
  return slots.find((slot) => sameCode(slot.role, code));
}

/** The slots with the first one of that code holding the picked picture; the others unchanged. */
export function withPicked(
  slots: AttachmentSlot[],
  code: unknown,
  doc: string | null,
  preview?: Preview,
): AttachmentSlot[] {
  const index = slots.findIndex((slot) => sameCode(slot.role, code));
  if (index < 0) return slots;
  return slots.map((slot, i) => (i === index ? { ...slot, doc, preview } : slot));
}

/** What a picker run gave: nothing (cancelled or failed), or the item's Base64 text and preview. */
export function pickedDoc(result: ImagePicker.ImagePickerResult): Picked | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  if (!asset) return undefined;
  const doc = typeof asset.base64 === 'string' ? asset.base64 : null;
  const video = asset.type === 'video' || asset.type === 'pairedVideo';
  const uri = asset.uri || (doc !== null ? `data:${asset.mimeType ?? 'image/jpeg'};base64,${doc}` : '');
  return uri ? { doc, preview: { uri, video } } : { doc };
}

/**
 * The attachment slots, one per document type, and `pickImage`, which opens the photo library
 * and puts the item picked into the slot of that document type.
 */
export function useAttachments() {
  const [documents, setDocuments] = useState<AttachmentSlot[]>([]);
  const run = useScreenTask();

  const pickImage = useCallback(
    (type: { code?: unknown }) =>
      run(async (signal) => {
        let result: ImagePicker.ImagePickerResult;
        try {
          result = await ImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images', 'videos'],
            allowsEditing: false,
            quality: 1,
            base64: true,
          });
        } catch (error) {
          // The picker did not open (the permission was withdrawn meanwhile, for example).
          logFailure('image picker', error);
          return;
        }
        const picked = pickedDoc(result);
        if (signal.aborted || !picked) return;
        setDocuments((slots) => withPicked(slots, type.code, picked.doc, picked.preview));
      }),
    [run],
  );

  return { documents, setDocuments, pickImage };
}

export const TEXT_ATTACHED = 'Зураг хавсаргасан';

type RowProps = {
  icon: ImageSourcePropType;
  type: { code?: unknown; description?: unknown };
  /** The slot this document type's pick fills. */
  slot: AttachmentSlot | undefined;
  onPress: () => void;
};

/** A document's row: tapping it picks the picture; an attached one shows its preview and a tick. */
export function DocumentRow({ icon, type, slot, onPress }: RowProps) {
  const attached = typeof slot?.doc === 'string';
  const preview = attached ? slot?.preview : undefined;
  return (
    <LinkRow
      icon={icon}
      label={textOf(type.description)}
      detail={attached ? TEXT_ATTACHED : undefined}
      onPress={onPress}
      testID={attached ? 'RequestSendForm.attached' : undefined}
      accessory={
        attached ? (
          <View style={styles.mark}>
            {preview && !preview.video ? (
              <Image
                source={{ uri: preview.uri }}
                style={styles.preview}
                resizeMode="cover"
                accessibilityRole="image"
                accessibilityLabel="Хавсаргасан зураг"
                accessibilityIgnoresInvertColors
                testID="RequestSendForm.preview"
              />
            ) : (
              <View style={[styles.preview, styles.video]} testID="RequestSendForm.preview">
                <MaterialCommunityIcons name="filmstrip" size={26} color={colors.grey} />
              </View>
            )}
            <MaterialCommunityIcons
              name="check-circle"
              size={20}
              color={colors.green}
              style={styles.tick}
              testID="RequestSendForm.tick"
            />
          </View>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  mark: { marginRight: 8 },
  preview: { width: 44, height: 44, borderRadius: 8, backgroundColor: colors.ground },
  video: { alignItems: 'center', justifyContent: 'center' },
  tick: { position: 'absolute', right: -8, bottom: -6, backgroundColor: colors.white, borderRadius: 10 },
});
