export interface DialCode {
  name: string;
  code: string;
}

/** Listed first in the picker. */
export const FAVOURITE_DIAL_CODES: readonly string[] = ["+86", "+886", "+852", "+853"];

const TABLE = `中国 +86;中国台湾 +886;中国香港 +852;中国澳门 +853;阿根廷 +54;阿联酋 +971;埃及 +20;爱尔兰 +353;
奥地利 +43;澳大利亚 +61;巴基斯坦 +92;巴西 +55;比利时 +32;波兰 +48;丹麦 +45;德国 +49;俄罗斯 +7;法国 +33;
菲律宾 +63;芬兰 +358;哥伦比亚 +57;韩国 +82;荷兰 +31;加拿大 +1;柬埔寨 +855;卡塔尔 +974;肯尼亚 +254;老挝 +856;
罗马尼亚 +40;马来西亚 +60;美国 +1;蒙古 +976;孟加拉国 +880;秘鲁 +51;缅甸 +95;墨西哥 +52;南非 +27;尼泊尔 +977;
尼日利亚 +234;挪威 +47;葡萄牙 +351;日本 +81;瑞典 +46;瑞士 +41;沙特阿拉伯 +966;斯里兰卡 +94;泰国 +66;土耳其 +90;
乌克兰 +380;西班牙 +34;希腊 +30;新加坡 +65;新西兰 +64;匈牙利 +36;以色列 +972;意大利 +39;印度 +91;印度尼西亚 +62;
英国 +44;越南 +84;智利 +56;捷克 +420;哈萨克斯坦 +7;伊朗 +98;约旦 +962;科威特 +965;阿曼 +968;文莱 +673`;

/** Every country of the picker with its dial code, favourites first, the rest by name. */
export const DIAL_CODES: readonly DialCode[] = (() => {
  const all = TABLE.split(";").map((entry) => {
    const [name = "", code = ""] = entry.trim().split(" ");
    return { name, code };
  });
  const favourites = FAVOURITE_DIAL_CODES.map((code) => all.find((c) => c.code === code)).filter(
    (c): c is DialCode => c !== undefined,
  );
  const rest = all.filter((c) => !favourites.includes(c)).sort((a, b) => a.name.localeCompare(b.name, "zh"));
  return [...favourites, ...rest];
})();

/** The entries whose name or code holds `query`; all of them for a blank query. */
export function searchDialCodes(query: string): readonly DialCode[] {
  const text = query.trim();
  if (text === "") return DIAL_CODES;
  return DIAL_CODES.filter((c) => c.name.includes(text) || c.code.includes(text));
}
