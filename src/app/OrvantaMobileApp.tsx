import { SessionLoading } from '../features/shell/SessionLoading';
import { PreviewFrame } from '../ui/components/PreviewFrame';

export function OrvantaMobileApp() {
  return (
    <PreviewFrame>
      <SessionLoading />
    </PreviewFrame>
  );
}
