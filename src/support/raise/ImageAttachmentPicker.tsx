// The photo control of the ticket form (thumbnails and an add tile) and of the conversation (one
// icon whose picks are sent at once).
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import imageTile from '../../../assets/images/image.png';
import imagePickerFrame from '../../../assets/images/imagePicker.png';
import { showToast } from '../../core/ui/feedback';
import { device, type PickedImage } from '../../platform';
import { checkPickedImages } from './pickedImages';

/** Gallery quality of the picked photos, 0 to 100. */
export const pickQuality = 50;

/**
 * The two modes differ in who keeps the photos: the form's picker holds a list that can be edited,
 * the conversation's holds nothing after handing a pick over.
 */
export interface ImageAttachmentPickerProps {
  /** True in the conversation: each pick is handed over once, on its own. */
  sendImmediately: boolean;
  /**
   * With `sendImmediately` this gets just the new picks. Otherwise it gets the whole current list
   * after each addition or removal, down to an empty list when the last photo goes, so the
   * receiver must replace its list and not append.
   */
  onPicked: (files: PickedImage[]) => void;
}

/** The person's pick from the gallery; nothing when they cancel or the picker fails. */
export async function pickImages(): Promise<PickedImage[]> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await device().imagePicker.pickImages(pickQuality);
  } catch (error) {
    console.log(error);
    // A failure looks the same as a cancelled pick, so callers need to test only for an empty
    // list.
    return [];
  }
}

function Thumbnail({ file, index, onRemove }: { file: PickedImage; index: number; onRemove: () => void }) {
  const [address, setAddress] = useState<string>();
  // The object URL is created in an effect, so the first render has no `src` yet. The cleanup
  // revokes the URL when the file changes or the tile unmounts; without it the browser would keep
  // the blob in memory. Tiles are keyed by position, so the dependency on `file` is essential:
  // removing the first of three photos hands the second file to tile 0, which must then make a new
  // URL.
  useEffect(() => {
    const url = URL.createObjectURL(file.blob);
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return (
    <Box sx={{ position: 'relative', width: '4.6875rem', height: '100%', flexShrink: 0 }}>
      <Box
        component="img"
        src={address}
        alt={`Photo ${index + 1}`}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '0.25rem' }}
      />
      <IconButton
        aria-label={`Remove photo ${index + 1}`}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: '-0.75rem',
          right: '-0.75rem',
          width: '3rem',
          height: '3rem',
          color: 'common.black',
        }}
      >
        <CloseIcon sx={{ fontSize: '1rem', bgcolor: 'common.white', borderRadius: '50%', boxShadow: 1 }} />
      </IconButton>
    </Box>
  );
}

export function ImageAttachmentPicker({ sendImmediately, onPicked }: ImageAttachmentPickerProps) {
  const [files, setFiles] = useState<PickedImage[]>([]);
  const [refused, setRefused] = useState<string[]>([]);
  const picking = useRef(false);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const { accepted: picked, refused: refusals } = await checkPickedImages(await pickImages());
      // The form lists what it refused beside the photos; the conversation says it at once.
      if (sendImmediately) {
        if (refusals.length > 0) showToast(refusals.join(' '), { seconds: 5, icon: 'close' });
      } else {
        setRefused([...new Set(refusals)]);
      }
      // A cancelled pick changes nothing and sends nothing.
      if (picked.length === 0) return;
      if (sendImmediately) {
        onPicked(picked);
        return;
      }
      const next = [...files, ...picked];
      setFiles(next);
      onPicked(next);
    } finally {
      picking.current = false;
    }
  };

  const remove = (index: number) => {
    const next = files.filter((_, i) => i !== index);
    setFiles(next);
    onPicked(next);
  };

  if (sendImmediately) {
    return (
      <IconButton aria-label="Attach photos" onClick={() => void pick()} sx={{ color: 'primary.main' }}>
        <ImageIcon />
      </IconButton>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '0.75rem' }}>
      {files.length > 0 ? (
        <Box
          sx={{
            height: '4.375rem',
            display: 'flex',
            gap: '0.75rem',
            overflowX: 'auto',
            pt: '0.75rem',
            pr: '0.75rem',
            boxSizing: 'content-box',
          }}
        >
          {files.map((file, index) => (
            // Position keys: the same file may be picked twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: a list without ids, changed only here
            <Thumbnail key={index} file={file} index={index} onRemove={() => remove(index)} />
          ))}
          <ButtonBase
            aria-label="Add photos"
            onClick={() => void pick()}
            sx={{
              position: 'relative',
              width: '4.375rem',
              height: '4.375rem',
              flexShrink: 0,
              borderRadius: '0.5rem',
            }}
          >
            <Box
              component="img"
              src={imagePickerFrame}
              alt=""
              sx={{ position: 'absolute', inset: 0, width: '100%' }}
            />
            <Box
              component="img"
              src={imageTile}
              alt=""
              sx={{ position: 'absolute', inset: 0, width: '100%' }}
            />
          </ButtonBase>
        </Box>
      ) : (
        // Drawn, not a picture of the words, so the label is in the app's own type and size.
        <ButtonBase
          onClick={() => void pick()}
          sx={{
            width: '100%',
            minHeight: '4.375rem',
            gap: '0.75rem',
            borderRadius: '0.625rem',
            border: '0.125rem dashed',
            borderColor: 'primary.main',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.05),
            color: 'primary.dark',
          }}
        >
          <ImageOutlinedIcon sx={{ fontSize: '2rem', color: 'primary.main' }} />
          <Typography component="span" sx={{ fontSize: '1rem', fontWeight: 700 }}>
            Add photos
          </Typography>
        </ButtonBase>
      )}
      {refused.length > 0 && (
        <Box role="alert">
          {refused.map((text) => (
            <Typography key={text} sx={{ color: 'error.main', fontSize: '0.875rem' }}>
              {text}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
}
