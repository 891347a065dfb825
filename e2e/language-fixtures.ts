// Small Japanese and Korean catalogues, for the e2e readings of a language whose writers have not shipped
// its catalogue yet: the same shape as a shipped one (an opening naming the being, turns of phrase, one
// long entry that tests the layout), written as the language is written.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './browser.mjs';

export interface FixtureCatalogue {
  lang: string;
  region: string;
  beings: Record<string, { name: string; bio: string }>;
  dictionary: Record<string, string>;
  predictions: string[];
}

const KEYS: string[] = JSON.parse(readFileSync(join(ROOT, 'src/content/being-keys.json'), 'utf8'));

const JA_NAMES =
  'オーロラ リラ カリプソ ソラナ ノヴァ ルーメン ステラ ルナ エララ フォイボス ガイア ニンフィア セシリア クリスタ アルバ イグニス';
const KO_NAMES =
  '오로라 릴라 칼립소 솔라나 노바 루멘 스텔라 루나 엘라라 포이보스 가이아 님피아 세실리아 크리스타 알바 이그니스';

const ja: FixtureCatalogue = {
  lang: 'ja',
  region: 'JP',
  beings: Object.fromEntries(
    JA_NAMES.split(' ').map((name, i) => [
      KEYS[i],
      { name, bio: `${name}は夜明けと夕暮れのあいだに住む光の精霊です。静かな声で、あなたの明日をそっと照らします。` },
    ]),
  ),
  dictionary: { '#1': 'Velmorには見えます。', '#2': 'Velmorがささやきます。', '#3': 'これからの数日のうちに' },
  predictions: [
    '#1#3、懐かしい友人から短い便りが届き、あなたの週末に小さな灯りがともるでしょう。',
    '#2「迷ったら、いちばん心が軽くなるほうを選んで」。その答えは、来週の水曜日にはっきりします。',
    '#1駅へ向かう道で、思いがけない人に声をかけられます。その会話が、新しい計画のはじまりです。',
    '#2あなたが大切に育ててきた小さな習慣が、この春、目に見える実を結びはじめます。',
    '#1#3、机の引き出しから忘れていた手紙が出てきて、あなたは思わず笑顔になります。',
    '#2今夜は早めに灯りを消して、ゆっくり眠ってください。明日の朝、ひとつの答えが待っています。',
    '#1雨上がりの午後、窓の外に虹がかかります。それは、あなたの願いが届いたしるしです。',
    '#2近くにいる誰かが、あなたの優しさに助けられています。そのことを、まもなく知るでしょう。',
    '#1#3、新しい本との出会いがあります。最初の一行が、ずっと探していた言葉をくれます。',
    '#2遠回りに見えた道が、いちばんの近道でした。来月、その意味がわかります。',
    '#1あなたの部屋の小さな植物が、新しい芽を出します。あなたの暮らしにも、同じように新しい季節が来ています。',
    '#1#3、長いあいだ心にかかっていたことが、思いがけないかたちでほどけていきます。誰かの何気ないひとことが鍵になり、あなたは肩の力を抜いて、ずっと先送りにしていた一歩を踏み出せるでしょう。そのあとに続く日々は、驚くほど穏やかで、あたたかな光に満ちています。',
  ],
};

const ko: FixtureCatalogue = {
  lang: 'ko',
  region: 'KR',
  beings: Object.fromEntries(
    KO_NAMES.split(' ').map((name, i) => [
      KEYS[i],
      { name, bio: `${name}는 새벽과 저녁 사이에 사는 빛의 정령이에요. 조용한 목소리로 당신의 내일을 비춰 줘요.` },
    ]),
  ),
  dictionary: { '#1': 'Velmor의 눈에는 보여요.', '#2': 'Velmor의 속삭임이 들려요.', '#3': '앞으로 며칠 안에' },
  predictions: [
    '#1 #3 오랜 친구에게서 짧은 소식이 와서 당신의 주말이 환해질 거예요.',
    '#2 “망설여질 때는 마음이 가벼워지는 쪽을 고르세요.” 그 답은 다음 주 수요일에 분명해져요.',
    '#1 역으로 가는 길에 뜻밖의 사람이 말을 걸어와요. 그 대화가 새 계획의 시작이에요.',
    '#2 당신이 소중히 가꿔 온 작은 습관이 이번 봄에 눈에 보이는 열매를 맺기 시작해요.',
    '#1 #3 서랍 속에서 잊고 있던 편지를 발견하고 저도 모르게 미소 짓게 돼요.',
    '#2 오늘 밤은 일찍 불을 끄고 푹 주무세요. 내일 아침에 한 가지 답이 기다리고 있어요.',
    '#1 비가 그친 오후, 창밖에 무지개가 떠요. 당신의 바람이 닿았다는 표시예요.',
    '#2 가까운 누군가가 당신의 다정함 덕분에 힘을 얻고 있어요. 곧 그 사실을 알게 될 거예요.',
    '#1 #3 새 책과의 만남이 있어요. 첫 문장이 당신이 오래 찾던 말을 건네줄 거예요.',
    '#2 돌아가는 길처럼 보였던 길이 사실은 가장 빠른 길이었어요. 다음 달에 그 뜻을 알게 돼요.',
    '#1 당신 방의 작은 화분에 새싹이 돋아요. 당신의 삶에도 그렇게 새로운 계절이 찾아오고 있어요.',
    '#1 #3 오랫동안 마음에 걸려 있던 일이 뜻밖의 방식으로 풀려 가요. 누군가의 무심한 한마디가 열쇠가 되어, 당신은 어깨의 힘을 빼고 계속 미뤄 두었던 한 걸음을 내디딜 수 있을 거예요. 그 뒤로 이어지는 날들은 놀랄 만큼 평온하고 따뜻한 빛으로 가득해요.',
  ],
};

export const FIXTURES: Record<string, FixtureCatalogue> = { ja, ko };
