import zwsj from '../images/zwsj.png';

/** The no-data picture: centred, 160 px wide, 50 px below the top of its area. */
export function NoData() {
  return (
    <div class="no-data">
      <img src={zwsj} alt="暂无数据" width={160} />
    </div>
  );
}
