// A page of its own for the image cache's browser test: the app has no screen yet that shows a media picture
// without signing in. It is built by the test with the same bundler settings as the app.
import { createRoot } from 'react-dom/client';
import { MCircularImage } from '../../src/common/widgets/images/m-circular-image';
import { MRoundedImage } from '../../src/common/widgets/images/m-rounded-image';

const SAMPLE_PICTURE = 'media/samples/picture-400x200.png';

createRoot(document.getElementById('root')!).render(
  <>
    <MCircularImage image={SAMPLE_PICTURE} width={50} />
    <MRoundedImage imageUrl={`/${SAMPLE_PICTURE}`} width={60} height={60} fit="cover" />
  </>,
);
