import { defineScreen } from '../core/screen';
import pglogo from '../images/pglogo.png';
import pgsm from '../images/pgsm.png';
import { BackdropScreen } from './parts';

/** What the explanation picture says, for those who cannot see it. */
const NOTE =
  '测评说明：1. 本测评共10道题，约需2分钟完成。2. 请按近期的真实情况作答，部分题目可多选。3. 结果在手机上计算，仅供健康参考，不作为医学诊断。4. 如有不适，请及时咨询您的私人医生。';

/** The assessment's intro: logo, the start button and the explanation. */
export const jkpg = defineScreen({
  name: 'jkpg',
  refreshOnBack: true,
  setup(ctx) {
    return () => (
      <BackdropScreen heading="健康评估" class="jkpg" onClose={ctx.back}>
        <img class="jkpg-logo" src={pglogo} alt="健康评估" width={150} height={150} />
        <button type="button" class="jkpg-start" onClick={() => void ctx.open('jkpgs')}>
          开始测评
        </button>
        <img class="jkpg-note" src={pgsm} alt={NOTE} width={690} height={400} />
      </BackdropScreen>
    );
  },
});
