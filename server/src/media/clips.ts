/** The lecture clips of the resource videos (server/tools/make-talks.ts); posters beside them as .jpg. */
export const LECTURES: {
  file: string
  title: string
  subtitle: string
  /**
   * A fuller account of the topic than the title and subtitle give.
   */
  narration: string
  /**
   * Written as `0x` and six digits; `hex` in canvas.ts reads the `#` form and can't take this one.
   */
  color: string
  /**
   * Clip length, to be kept in step with the video file.
   */
  seconds: number
}[] = [
  {
    file: 'lecture-1.webm',
    title: '钢筋套筒灌浆连接',
    subtitle: '工艺流程与质量控制',
    narration: '本节讲解钢筋套筒灌浆连接。灌浆料按配比搅拌，从下口压浆，上口出浆后封堵，每个工作班留置试块。',
    color: '0x1f3b63',
    seconds: 10,
  },
  {
    file: 'lecture-2.webm',
    title: '预制叠合板吊装',
    subtitle: '吊点设置与支撑体系',
    narration: '叠合板采用四点起吊，吊装前支撑体系先验收，就位后用独立支撑调平板底标高。',
    color: '0x0f5b52',
    seconds: 9,
  },
  {
    file: 'lecture-3.webm',
    title: '深基坑支护与监测',
    subtitle: '桩锚支护施工要点',
    narration: '深基坑开挖要分层分段，先撑后挖，严禁超挖；监测数据达到预警值时立即停止开挖并上报。',
    color: '0x5a3a1a',
    seconds: 10,
  },
]
