import type { ImageSourcePropType } from 'react-native';

import adFlag from './flags/ad.flag.svg';
import aeFlag from './flags/ae.flag.svg';
import afFlag from './flags/af.flag.svg';
import agFlag from './flags/ag.flag.svg';
import aiFlag from './flags/ai.flag.svg';
import alFlag from './flags/al.flag.svg';
import amFlag from './flags/am.flag.svg';
import aoFlag from './flags/ao.flag.svg';
import aqFlag from './flags/aq.flag.svg';
import arFlag from './flags/ar.flag.svg';
import asFlag from './flags/as.flag.svg';
import atFlag from './flags/at.flag.svg';
import auFlag from './flags/au.flag.svg';
import awFlag from './flags/aw.flag.svg';
import axFlag from './flags/ax.flag.svg';
import azFlag from './flags/az.flag.svg';
import baFlag from './flags/ba.flag.svg';
import bbFlag from './flags/bb.flag.svg';
import bdFlag from './flags/bd.flag.svg';
import beFlag from './flags/be.flag.svg';
import bfFlag from './flags/bf.flag.svg';
import bgFlag from './flags/bg.flag.svg';
import bhFlag from './flags/bh.flag.svg';
import biFlag from './flags/bi.flag.svg';
import bjFlag from './flags/bj.flag.svg';
import blFlag from './flags/bl.flag.svg';
import bmFlag from './flags/bm.flag.svg';
import bnFlag from './flags/bn.flag.svg';
import boFlag from './flags/bo.flag.svg';
import bqFlag from './flags/bq.flag.svg';
import brFlag from './flags/br.flag.svg';
import bsFlag from './flags/bs.flag.svg';
import btFlag from './flags/bt.flag.svg';
import bvFlag from './flags/bv.flag.svg';
import bwFlag from './flags/bw.flag.svg';
import byFlag from './flags/by.flag.svg';
import bzFlag from './flags/bz.flag.svg';
import caFlag from './flags/ca.flag.svg';
import ccFlag from './flags/cc.flag.svg';
import cdFlag from './flags/cd.flag.svg';
import cfFlag from './flags/cf.flag.svg';
import cgFlag from './flags/cg.flag.svg';
import chFlag from './flags/ch.flag.svg';
import ciFlag from './flags/ci.flag.svg';
import ckFlag from './flags/ck.flag.svg';
import clFlag from './flags/cl.flag.svg';
import cmFlag from './flags/cm.flag.svg';
import cnFlag from './flags/cn.flag.svg';
import coFlag from './flags/co.flag.svg';
import crFlag from './flags/cr.flag.svg';
import cuFlag from './flags/cu.flag.svg';
import cvFlag from './flags/cv.flag.svg';
import cwFlag from './flags/cw.flag.svg';
import cxFlag from './flags/cx.flag.svg';
import cyFlag from './flags/cy.flag.svg';
import czFlag from './flags/cz.flag.svg';
import deFlag from './flags/de.flag.svg';
import djFlag from './flags/dj.flag.svg';
import dkFlag from './flags/dk.flag.svg';
import dmFlag from './flags/dm.flag.svg';
import doFlag from './flags/do.flag.svg';
import dzFlag from './flags/dz.flag.svg';
import ecFlag from './flags/ec.flag.svg';
import eeFlag from './flags/ee.flag.svg';
import egFlag from './flags/eg.flag.svg';
import ehFlag from './flags/eh.flag.svg';
import erFlag from './flags/er.flag.svg';
import esFlag from './flags/es.flag.svg';
import etFlag from './flags/et.flag.svg';
import fiFlag from './flags/fi.flag.svg';
import fjFlag from './flags/fj.flag.svg';
import fkFlag from './flags/fk.flag.svg';
import fmFlag from './flags/fm.flag.svg';
import foFlag from './flags/fo.flag.svg';
import frFlag from './flags/fr.flag.svg';
import gaFlag from './flags/ga.flag.svg';
import gbFlag from './flags/gb.flag.svg';
import gdFlag from './flags/gd.flag.svg';
import geFlag from './flags/ge.flag.svg';
import gfFlag from './flags/gf.flag.svg';
import ggFlag from './flags/gg.flag.svg';
import ghFlag from './flags/gh.flag.svg';
import giFlag from './flags/gi.flag.svg';
import glFlag from './flags/gl.flag.svg';
import gmFlag from './flags/gm.flag.svg';
import gnFlag from './flags/gn.flag.svg';
import gpFlag from './flags/gp.flag.svg';
import gqFlag from './flags/gq.flag.svg';
import grFlag from './flags/gr.flag.svg';
import gsFlag from './flags/gs.flag.svg';
import gtFlag from './flags/gt.flag.svg';
import guFlag from './flags/gu.flag.svg';
import gwFlag from './flags/gw.flag.svg';
import gyFlag from './flags/gy.flag.svg';
import hkFlag from './flags/hk.flag.svg';
import hmFlag from './flags/hm.flag.svg';
import hnFlag from './flags/hn.flag.svg';
import hrFlag from './flags/hr.flag.svg';
import htFlag from './flags/ht.flag.svg';
import huFlag from './flags/hu.flag.svg';
import idFlag from './flags/id.flag.svg';
import ieFlag from './flags/ie.flag.svg';
import ilFlag from './flags/il.flag.svg';
import imFlag from './flags/im.flag.svg';
import inFlag from './flags/in.flag.svg';
import ioFlag from './flags/io.flag.svg';
import iqFlag from './flags/iq.flag.svg';
import irFlag from './flags/ir.flag.svg';
import isFlag from './flags/is.flag.svg';
import itFlag from './flags/it.flag.svg';
import jeFlag from './flags/je.flag.svg';
import jmFlag from './flags/jm.flag.svg';
import joFlag from './flags/jo.flag.svg';
import jpFlag from './flags/jp.flag.svg';
import keFlag from './flags/ke.flag.svg';
import kgFlag from './flags/kg.flag.svg';
import khFlag from './flags/kh.flag.svg';
import kiFlag from './flags/ki.flag.svg';
import kmFlag from './flags/km.flag.svg';
import knFlag from './flags/kn.flag.svg';
import kpFlag from './flags/kp.flag.svg';
import krFlag from './flags/kr.flag.svg';
import kwFlag from './flags/kw.flag.svg';
import kyFlag from './flags/ky.flag.svg';
import kzFlag from './flags/kz.flag.svg';
import laFlag from './flags/la.flag.svg';
import lbFlag from './flags/lb.flag.svg';
import lcFlag from './flags/lc.flag.svg';
import liFlag from './flags/li.flag.svg';
import lkFlag from './flags/lk.flag.svg';
import lrFlag from './flags/lr.flag.svg';
import lsFlag from './flags/ls.flag.svg';
import ltFlag from './flags/lt.flag.svg';
import luFlag from './flags/lu.flag.svg';
import lvFlag from './flags/lv.flag.svg';
import lyFlag from './flags/ly.flag.svg';
import maFlag from './flags/ma.flag.svg';
import mcFlag from './flags/mc.flag.svg';
import mdFlag from './flags/md.flag.svg';
import meFlag from './flags/me.flag.svg';
import mfFlag from './flags/mf.flag.svg';
import mgFlag from './flags/mg.flag.svg';
import mhFlag from './flags/mh.flag.svg';
import mkFlag from './flags/mk.flag.svg';
import mlFlag from './flags/ml.flag.svg';
import mmFlag from './flags/mm.flag.svg';
import mnFlag from './flags/mn.flag.svg';
import moFlag from './flags/mo.flag.svg';
import mpFlag from './flags/mp.flag.svg';
import mqFlag from './flags/mq.flag.svg';
import mrFlag from './flags/mr.flag.svg';
import msFlag from './flags/ms.flag.svg';
import mtFlag from './flags/mt.flag.svg';
import muFlag from './flags/mu.flag.svg';
import mvFlag from './flags/mv.flag.svg';
import mwFlag from './flags/mw.flag.svg';
import mxFlag from './flags/mx.flag.svg';
import myFlag from './flags/my.flag.svg';
import mzFlag from './flags/mz.flag.svg';
import naFlag from './flags/na.flag.svg';
import ncFlag from './flags/nc.flag.svg';
import neFlag from './flags/ne.flag.svg';
import nfFlag from './flags/nf.flag.svg';
import ngFlag from './flags/ng.flag.svg';
import niFlag from './flags/ni.flag.svg';
import nlFlag from './flags/nl.flag.svg';
import noFlag from './flags/no.flag.svg';
import npFlag from './flags/np.flag.svg';
import nrFlag from './flags/nr.flag.svg';
import nuFlag from './flags/nu.flag.svg';
import nzFlag from './flags/nz.flag.svg';
import omFlag from './flags/om.flag.svg';
import paFlag from './flags/pa.flag.svg';
import peFlag from './flags/pe.flag.svg';
import pfFlag from './flags/pf.flag.svg';
import pgFlag from './flags/pg.flag.svg';
import phFlag from './flags/ph.flag.svg';
import pkFlag from './flags/pk.flag.svg';
import plFlag from './flags/pl.flag.svg';
import pmFlag from './flags/pm.flag.svg';
import pnFlag from './flags/pn.flag.svg';
import prFlag from './flags/pr.flag.svg';
import psFlag from './flags/ps.flag.svg';
import ptFlag from './flags/pt.flag.svg';
import pwFlag from './flags/pw.flag.svg';
import pyFlag from './flags/py.flag.svg';
import qaFlag from './flags/qa.flag.svg';
import reFlag from './flags/re.flag.svg';
import roFlag from './flags/ro.flag.svg';
import rsFlag from './flags/rs.flag.svg';
import ruFlag from './flags/ru.flag.svg';
import rwFlag from './flags/rw.flag.svg';
import saFlag from './flags/sa.flag.svg';
import sbFlag from './flags/sb.flag.svg';
import scFlag from './flags/sc.flag.svg';
import sdFlag from './flags/sd.flag.svg';
import seFlag from './flags/se.flag.svg';
import sgFlag from './flags/sg.flag.svg';
import shFlag from './flags/sh.flag.svg';
import siFlag from './flags/si.flag.svg';
import sjFlag from './flags/sj.flag.svg';
import skFlag from './flags/sk.flag.svg';
import slFlag from './flags/sl.flag.svg';
import smFlag from './flags/sm.flag.svg';
import snFlag from './flags/sn.flag.svg';
import soFlag from './flags/so.flag.svg';
import srFlag from './flags/sr.flag.svg';
import ssFlag from './flags/ss.flag.svg';
import stFlag from './flags/st.flag.svg';
import svFlag from './flags/sv.flag.svg';
import sxFlag from './flags/sx.flag.svg';
import syFlag from './flags/sy.flag.svg';
import szFlag from './flags/sz.flag.svg';
import tcFlag from './flags/tc.flag.svg';
import tdFlag from './flags/td.flag.svg';
import tfFlag from './flags/tf.flag.svg';
import tgFlag from './flags/tg.flag.svg';
import thFlag from './flags/th.flag.svg';
import tjFlag from './flags/tj.flag.svg';
import tkFlag from './flags/tk.flag.svg';
import tlFlag from './flags/tl.flag.svg';
import tmFlag from './flags/tm.flag.svg';
import tnFlag from './flags/tn.flag.svg';
import toFlag from './flags/to.flag.svg';
import trFlag from './flags/tr.flag.svg';
import ttFlag from './flags/tt.flag.svg';
import tvFlag from './flags/tv.flag.svg';
import twFlag from './flags/tw.flag.svg';
import tzFlag from './flags/tz.flag.svg';
import uaFlag from './flags/ua.flag.svg';
import ugFlag from './flags/ug.flag.svg';
import umFlag from './flags/um.flag.svg';
import usFlag from './flags/us.flag.svg';
import uyFlag from './flags/uy.flag.svg';
import uzFlag from './flags/uz.flag.svg';
import vaFlag from './flags/va.flag.svg';
import vcFlag from './flags/vc.flag.svg';
import veFlag from './flags/ve.flag.svg';
import vgFlag from './flags/vg.flag.svg';
import viFlag from './flags/vi.flag.svg';
import vnFlag from './flags/vn.flag.svg';
import vuFlag from './flags/vu.flag.svg';
import wfFlag from './flags/wf.flag.svg';
import wsFlag from './flags/ws.flag.svg';
import xkFlag from './flags/xk.flag.svg';
import yeFlag from './flags/ye.flag.svg';
import ytFlag from './flags/yt.flag.svg';
import zaFlag from './flags/za.flag.svg';
import zmFlag from './flags/zm.flag.svg';
import zwFlag from './flags/zw.flag.svg';

/** The flag picture of every ISO 3166-1 country, by lower-case alpha-2 code. The files are copied by the bundler config. */
export const flagAssets: Readonly<Record<string, ImageSourcePropType>> = {
  ad: adFlag,
  ae: aeFlag,
  af: afFlag,
  ag: agFlag,
  ai: aiFlag,
  al: alFlag,
  am: amFlag,
  ao: aoFlag,
  aq: aqFlag,
  ar: arFlag,
  as: asFlag,
  at: atFlag,
  au: auFlag,
  aw: awFlag,
  ax: axFlag,
  az: azFlag,
  ba: baFlag,
  bb: bbFlag,
  bd: bdFlag,
  be: beFlag,
  bf: bfFlag,
  bg: bgFlag,
  bh: bhFlag,
  bi: biFlag,
  bj: bjFlag,
  bl: blFlag,
  bm: bmFlag,
  bn: bnFlag,
  bo: boFlag,
  bq: bqFlag,
  br: brFlag,
  bs: bsFlag,
  bt: btFlag,
  bv: bvFlag,
  bw: bwFlag,
  by: byFlag,
  bz: bzFlag,
  ca: caFlag,
  cc: ccFlag,
  cd: cdFlag,
  cf: cfFlag,
  cg: cgFlag,
  ch: chFlag,
  ci: ciFlag,
  ck: ckFlag,
  cl: clFlag,
  cm: cmFlag,
  cn: cnFlag,
  co: coFlag,
  cr: crFlag,
  cu: cuFlag,
  cv: cvFlag,
  cw: cwFlag,
  cx: cxFlag,
  cy: cyFlag,
  cz: czFlag,
  de: deFlag,
  dj: djFlag,
  dk: dkFlag,
  dm: dmFlag,
  do: doFlag,
  dz: dzFlag,
  ec: ecFlag,
  ee: eeFlag,
  eg: egFlag,
  eh: ehFlag,
  er: erFlag,
  es: esFlag,
  et: etFlag,
  fi: fiFlag,
  fj: fjFlag,
  fk: fkFlag,
  fm: fmFlag,
  fo: foFlag,
  fr: frFlag,
  ga: gaFlag,
  gb: gbFlag,
  gd: gdFlag,
  ge: geFlag,
  gf: gfFlag,
  gg: ggFlag,
  gh: ghFlag,
  gi: giFlag,
  gl: glFlag,
  gm: gmFlag,
  gn: gnFlag,
  gp: gpFlag,
  gq: gqFlag,
  gr: grFlag,
  gs: gsFlag,
  gt: gtFlag,
  gu: guFlag,
  gw: gwFlag,
  gy: gyFlag,
  hk: hkFlag,
  hm: hmFlag,
  hn: hnFlag,
  hr: hrFlag,
  ht: htFlag,
  hu: huFlag,
  id: idFlag,
  ie: ieFlag,
  il: ilFlag,
  im: imFlag,
  in: inFlag,
  io: ioFlag,
  iq: iqFlag,
  ir: irFlag,
  is: isFlag,
  it: itFlag,
  je: jeFlag,
  jm: jmFlag,
  jo: joFlag,
  jp: jpFlag,
  ke: keFlag,
  kg: kgFlag,
  kh: khFlag,
  ki: kiFlag,
  km: kmFlag,
  kn: knFlag,
  kp: kpFlag,
  kr: krFlag,
  kw: kwFlag,
  ky: kyFlag,
  kz: kzFlag,
  la: laFlag,
  lb: lbFlag,
  lc: lcFlag,
  li: liFlag,
  lk: lkFlag,
  lr: lrFlag,
  ls: lsFlag,
  lt: ltFlag,
  lu: luFlag,
  lv: lvFlag,
  ly: lyFlag,
  ma: maFlag,
  mc: mcFlag,
  md: mdFlag,
  me: meFlag,
  mf: mfFlag,
  mg: mgFlag,
  mh: mhFlag,
  mk: mkFlag,
  ml: mlFlag,
  mm: mmFlag,
  mn: mnFlag,
  mo: moFlag,
  mp: mpFlag,
  mq: mqFlag,
  mr: mrFlag,
  ms: msFlag,
  mt: mtFlag,
  mu: muFlag,
  mv: mvFlag,
  mw: mwFlag,
  mx: mxFlag,
  my: myFlag,
  mz: mzFlag,
  na: naFlag,
  nc: ncFlag,
  ne: neFlag,
  nf: nfFlag,
  ng: ngFlag,
  ni: niFlag,
  nl: nlFlag,
  no: noFlag,
  np: npFlag,
  nr: nrFlag,
  nu: nuFlag,
  nz: nzFlag,
  om: omFlag,
  pa: paFlag,
  pe: peFlag,
  pf: pfFlag,
  pg: pgFlag,
  ph: phFlag,
  pk: pkFlag,
  pl: plFlag,
  pm: pmFlag,
  pn: pnFlag,
  pr: prFlag,
  ps: psFlag,
  pt: ptFlag,
  pw: pwFlag,
  py: pyFlag,
  qa: qaFlag,
  re: reFlag,
  ro: roFlag,
  rs: rsFlag,
  ru: ruFlag,
  rw: rwFlag,
  sa: saFlag,
  sb: sbFlag,
  sc: scFlag,
  sd: sdFlag,
  se: seFlag,
  sg: sgFlag,
  sh: shFlag,
  si: siFlag,
  sj: sjFlag,
  sk: skFlag,
  sl: slFlag,
  sm: smFlag,
  sn: snFlag,
  so: soFlag,
  sr: srFlag,
  ss: ssFlag,
  st: stFlag,
  sv: svFlag,
  sx: sxFlag,
  sy: syFlag,
  sz: szFlag,
  tc: tcFlag,
  td: tdFlag,
  tf: tfFlag,
  tg: tgFlag,
  th: thFlag,
  tj: tjFlag,
  tk: tkFlag,
  tl: tlFlag,
  tm: tmFlag,
  tn: tnFlag,
  to: toFlag,
  tr: trFlag,
  tt: ttFlag,
  tv: tvFlag,
  tw: twFlag,
  tz: tzFlag,
  ua: uaFlag,
  ug: ugFlag,
  um: umFlag,
  us: usFlag,
  uy: uyFlag,
  uz: uzFlag,
  va: vaFlag,
  vc: vcFlag,
  ve: veFlag,
  vg: vgFlag,
  vi: viFlag,
  vn: vnFlag,
  vu: vuFlag,
  wf: wfFlag,
  ws: wsFlag,
  xk: xkFlag,
  ye: yeFlag,
  yt: ytFlag,
  za: zaFlag,
  zm: zmFlag,
  zw: zwFlag,
};
