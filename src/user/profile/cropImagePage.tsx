// Our own cropper page: the picture under a movable, zoomable frame with the settings' aspect
// presets; "完成" draws the framed part to a canvas, scaled to fit the maximum size.
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { log } from '../../core/log';
import { pushPage } from '../../core/navigation/navigator';
import { useBackHandler, useRoute } from '../../core/navigation/routeHooks';
import { showToast } from '../../core/views/toast';
import {
  croppedOutputSize,
  presetRatio,
  type AspectPreset,
  type CropRequest,
  type CroppedImage,
  type ImageCropper,
} from './avatarCrop';
import './profile.css';

const PRESET_LABELS: Record<AspectPreset, string> = {
  original: '原始',
  square: '正方形',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be decoded'));
    image.src = src;
  });
}

/** Draws the framed part, scaled to fit the maximum, as a PNG file. */
async function drawCrop(request: CropRequest, area: Area): Promise<CroppedImage> {
  const image = await loadImage(request.sourcePath);
  const size = croppedOutputSize(area.width, area.height, request);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/png', request.quality / 100),
  );
  if (!blob) throw new Error('the canvas gave no picture');
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { file: blob, name: `avatar-${Date.now()}.png`, bytes };
}

export function CropImagePage({ request }: { request: CropRequest }) {
  const route = useRoute<CroppedImage>();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [aspect, setAspect] = useState(request.initialAspectRatio);
  const [natural, setNatural] = useState({ width: 1, height: 1 });
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  useBackHandler(() => route.pop());

  async function finish() {
    if (!area || busy) return;
    setBusy(true);
    try {
      route.pop(await drawCrop(request, area));
    } catch (error) {
      log.error('drawing the crop failed: ', error);
      showToast('图片处理失败，请换一张试试');
      setBusy(false);
    }
  }

  return (
    <div className="crop-page" data-testid="crop-page">
      <div className="crop-area">
        <Cropper
          image={request.sourcePath}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(media) =>
            setNatural({ width: media.naturalWidth, height: media.naturalHeight })
          }
        />
      </div>
      <div className="crop-presets" role="radiogroup" aria-label="裁剪比例">
        {request.aspectPresets.map((preset) => {
          const ratio = presetRatio(preset, natural.width, natural.height);
          return (
            <button
              key={preset}
              type="button"
              role="radio"
              aria-checked={Math.abs(ratio - aspect) < 1e-6}
              className="crop-preset"
              onClick={() => setAspect(ratio)}
            >
              {PRESET_LABELS[preset]}
            </button>
          );
        })}
      </div>
      <div className="crop-actions">
        <button type="button" className="crop-cancel" onClick={() => route.pop()}>
          取消
        </button>
        <button
          type="button"
          className="crop-done"
          disabled={!area || busy}
          onClick={() => void finish()}
        >
          完成
        </button>
      </div>
    </div>
  );
}

/** The cropper the app installs by default, in the host's web view and in a browser. */
export const pageImageCropper: ImageCropper = {
  crop: async (request) => await pushPage<CroppedImage>(<CropImagePage request={request} />),
};
